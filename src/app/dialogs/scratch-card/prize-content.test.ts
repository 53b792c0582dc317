/*
 * Checks the prize markup first as an exact string, then parsed by the DOM with hostile texts.
 */
import { prizeContent } from './prize-content';

describe('prizeContent', () => {
  it('shows the message and the bold code', () => {
    expect(prizeContent({ message: 'Un bon de 10 TND', code: 'KDO10' })).toBe(
      '<div class="scratch-prize">Un bon de 10 TND<br />(code : <b>KDO10</b>)</div>',
    );
  });

  it.each([
    ['<img src=x onerror="alert(1)">', 'A&B'],
    ["L'offre <b>", '"><script>x</script>'],
  ])('shows markup characters of %j and %j as they are', (message, code) => {
    const host = document.createElement('div');
    host.innerHTML = prizeContent({ message, code });
    expect(host.querySelectorAll('img, script')).toHaveLength(0);
    // The line break adds nothing to textContent, so the message runs straight into "(code".
    // Equality shows the escaped characters came back unchanged.
    expect(host.textContent).toBe(`${message}(code : ${code})`);
    expect(host.querySelector('b')?.textContent).toBe(code);
  });
});
