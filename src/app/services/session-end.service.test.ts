/*
 * Drives the session-end handling with a Subject in place of the store's "not signed in" stream,
 * so each test decides when a refusal arrives. The first suite checks which replies count as such
 * a refusal. The second builds the service over recording fakes, fires refusals and counts
 * sign-outs, alerts and published events. The fake customer record changes at sign-out, which is
 * the state the service reads to ignore later refusals.
 */
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { signedOutCustomer } from '../models/customer';
import { construct } from '../../testing/construct';
import { AuthService } from './auth.service';
import { ConfigService, isNotSignedInReply } from './config.service';
import { EventsService } from './events.service';
import { SESSION_ENDED, SessionEndService } from './session-end.service';
import { SharedDataService } from './shared-data.service';
import { Translator } from './translator.service';

/**
 * A zero timer fires after the pending promise callbacks, so the awaited logout, alert creation
 * and present have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isNotSignedInReply', () => {
  // Both the status and the code decide: 401 or 403 with "gateway_not_signed_in". The message does
  // not count, as the third row has the sign-in text under another code and gives false. An
  // unreadable body gives false instead of throwing.
  it.each<[number, string, boolean]>([
    [401, '{"code":"gateway_not_signed_in","message":"Sorry, you must be signed in to do that."}', true],
    [403, '{"code":"gateway_not_signed_in","message":"Désolé"}', true],
    [403, '{"code":"gateway_forbidden","message":"Sorry, you must be signed in to do that."}', false],
    [403, '{"code":"gateway_cancel_time_expired","message":"Order Cancelation Time Expires!"}', false],
    [200, '{"code":"gateway_not_signed_in"}', false],
    [500, '{"code":"gateway_not_signed_in"}', false],
    [401, 'not json', false],
  ])('%i %s: %s', (status, text, ended) => {
    expect(isNotSignedInReply(status, text)).toBe(ended);
  });
});

describe('SessionEndService', () => {
  function setUp(customerId: number | null) {
    const refused = new Subject<void>();
    // signOut must really replace customerData: the null id it leaves is what stops the next
    // refusal.
    const shared = {
      customerData: { ...signedOutCustomer(), id: customerId },
      signOut: vi.fn(() => (shared.customerData = signedOutCustomer())),
    };
    const auth = { logout: vi.fn(async () => undefined) };
    const buttons: Array<Array<{ role?: string; handler?: () => void }>> = [];
    const alerts = {
      create: vi.fn(async (options: { message: string; buttons: (typeof buttons)[number] }) => {
        buttons.push(options.buttons);
        return { present: vi.fn(async () => undefined) };
      }),
    };
    const events = { publish: vi.fn() };
    const service = construct(
      SessionEndService,
      [ConfigService, { notSignedIn$: refused.asObservable() } as unknown as ConfigService],
      [SharedDataService, shared as unknown as SharedDataService],
      [AuthService, auth as unknown as AuthService],
      [EventsService, events as unknown as EventsService],
      [Translator, { translate: (key: string) => key } as Translator],
      [AlertController, alerts as unknown as AlertController],
    );
    // Started twice on purpose; the second call has to be harmless.
    service.watch();
    service.watch();
    return { refused, shared, auth, alerts, events, buttons };
  }

  it('signs the device out at the first refusal, tells once and offers the login; later ones change nothing', async () => {
    const { refused, shared, auth, alerts, events, buttons } = setUp(22);
    // The Subject delivers synchronously and signOut comes before the first await, so it can be
    // checked without settling.
    refused.next();
    // At once: the refused request's caller then sees nobody signed in.
    expect(shared.signOut).toHaveBeenCalledTimes(1);
    // These two arrive while the first refusal is still waiting for the logout.
    refused.next();
    refused.next();
    await settle();
    expect(shared.signOut).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ message: SESSION_ENDED }));
    // The fake alert draws nothing, so the login button's handler is called by hand.
    buttons[0]!.find((button) => button.role === 'login')!.handler!();
    expect(events.publish).toHaveBeenCalledWith('openLoginPage');
  });

  it('a refusal while nobody is signed in (a guest) changes nothing', async () => {
    const { refused, shared, auth, alerts } = setUp(null);
    refused.next();
    await settle();
    expect([shared.signOut.mock.calls.length, auth.logout.mock.calls.length]).toEqual([0, 0]);
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
