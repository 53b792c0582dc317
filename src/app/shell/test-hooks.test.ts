import angular from '../../../angular.json';
import { installTestHooks } from './test-hooks.none';

interface Replacement {
  replace: string;
  with: string;
}

const build = angular.projects.app.architect.build;
const configurations = build.configurations as Record<string, { fileReplacements?: Replacement[] }>;

function hooksFile(configuration: string): string {
  const replacement = (configurations[configuration].fileReplacements ?? []).find(
    (entry) => entry.replace === 'src/app/shell/test-hooks.ts',
  );
  // Without a matching replacement the real hooks are built, so a shipped configuration that loses
  // its entry fails here.
  return replacement?.with ?? 'src/app/shell/test-hooks.ts';
}

describe('browser-test hooks per build configuration', () => {
  it.each([
    ['production', 'src/app/shell/test-hooks.none.ts'],
    ['development', 'src/app/shell/test-hooks.none.ts'],
    ['e2e', 'src/app/shell/test-hooks.ts'],
  ])('the %s build uses %s', (configuration, file) => {
    expect(hooksFile(configuration)).toBe(file);
  });

  it('a plain build is the production build', () => {
    expect(build.defaultConfiguration).toBe('production');
  });

  it('the stand-in of a shipped build puts nothing on window', () => {
    // Clears what earlier code may have left, so the check below sees only this call's effect.
    delete window.zoredOdur;
    installTestHooks({ shared: {} });
    expect(window.zoredOdur).toBeUndefined();
  });
});
