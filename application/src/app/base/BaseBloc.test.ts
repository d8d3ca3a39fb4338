/*
 * Exercises the base controller through a small sign-in controller whose refreshes stop at gates
 * the test opens, and through a logger that keeps its lines in memory. Events are handled
 * asynchronously, so each test adds events, lets the queue settle and only then looks at states,
 * log lines or the refresh signal. The last group checks the text forms and the equality of the
 * shared events and states.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { LocaleSettings } from '@sowmark/localization';
import { LocalizationRepository } from '@sowmark/repository';
import { Completer, defineRecord, field, GlobalLogger, type LogLevel, ServiceLocator } from '@sowmark/shared';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../core/services/Locale';
import { LocalizationService } from '../../core/services/LocalizationService';
import { anyEvent, ofType, type BaseEvent } from './BaseEvent';
import { BaseBloc, type BaseBlocOptions } from './BaseBloc';
import type { Emitter } from './Bloc';
import { SharedEvent } from './SharedEvent';
import { SharedState } from './SharedState';
import { locatorSources, type SubscriptionSources } from './SubscriptionHandler';
import { ManualSources, settle } from './testing';

class LoginEvent extends defineRecord('AuthenticationEvent.login', { email: field.string, password: field.secret }) {}
class LogoutEvent extends defineRecord('AuthenticationEvent.logout', {}) {}
type AuthenticationEvent = LoginEvent | LogoutEvent;

class Loaded extends defineRecord('TestState.loaded', { loads: field.int, locale: field.string }) {}
type TestState = Loaded | SharedState;

/** Collects the messages the logger writes, unquoted from their logfmt lines. */
class LogRecorder {
  /**
   * Filled by the logger's output in the order of writing, at every level, since the filter lets
   * everything through.
   */
  readonly lines: { level: LogLevel; message: string }[] = [];
  readonly logger = new GlobalLogger({
    filter: () => true,
    output: (level, line) => {
      // Matches a quoted message at the end of the line, stepping over escaped characters, so that
      // an escaped quote does not end it early.
      const quoted = /msg="((?:[^"\\]|\\.)*)"$/.exec(line)?.[1];
      // An unquoted message is taken as the text after "msg=". In a quoted one each backslash pair
      // becomes its second character: `say \"hi\"` turns into `say "hi"`.
      const message = quoted === undefined ? (line.split('msg=')[1] ?? '') : quoted.replace(/\\(.)/g, '$1');
      this.lines.push({ level, message });
    },
  });

  messages(level: LogLevel = 'info'): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.message);
  }
}

interface TestOptions {
  readonly sources?: SubscriptionSources;
  readonly log?: LogRecorder;
}

/** The shape of a sign-in controller: its own event union, one event with a handler of its own. */
class AuthBloc extends BaseBloc<AuthenticationEvent, TestState> {
  readonly handled: string[] = [];
  /**
   * One gate for each refresh that has started; its length therefore shows how many got past the
   * queue.
   */
  readonly refreshGates: Completer<void>[] = [];
  refreshFails = false;
  loads = 0;

  constructor(options: TestOptions = {}) {
    // The base constructor already queues the init event here, before this class's fields exist;
    // that works because the event is handled only later.
    super(new Loaded({ loads: 0, locale: '' }), {
      name: 'AuthBloc',
      events: ofType(LoginEvent, LogoutEvent),
      sources: options.sources ?? new ManualSources(),
      logger: (options.log ?? new LogRecorder()).logger,
    });
    // Comes on top of the general handler from the base class, which receives the logout as well.
    this.on(ofType(LogoutEvent), () => void this.handled.push('own logout'));
  }

  protected initialize(emit: Emitter<TestState>): void {
    this.loads++;
    emit(new Loaded({ loads: this.loads, locale: LocaleSettings.instance.currentLocale.name }));
  }

  protected override async refresh(): Promise<void> {
    const gate = new Completer<void>();
    this.refreshGates.push(gate);
    await gate.future;
    // Read after the gate opens, so a test may set it at any time before completing the gate.
    if (this.refreshFails) throw new Error('refresh failed');
  }

  protected override handleEvent(event: AuthenticationEvent): void {
    this.handled.push(`general ${event.toString()}`);
  }
}

describe('BaseBloc', () => {
  // Handlers registered without a transformer take the default in force, so it is set before the
  // first controller is built.
  beforeAll(() => BaseBloc.init());

  it('logs every event it receives with two blanks after the first colon and never the password', async () => {
    const log = new LogRecorder();
    const bloc = new AuthBloc({ log });
    bloc.add(new LoginEvent({ email: 'ann@farm.test', password: 'hunter2' }));
    bloc.add(new LogoutEvent({}));
    await settle();

    // The logout has two handlers but one line, because only the general handler writes to the
    // log.
    expect(log.messages()).toEqual([
      'EVENT RECEIVED:  AuthBloc: SharedEvent.init()',
      'EVENT RECEIVED:  AuthBloc: AuthenticationEvent.login(email: ann@farm.test, password: ***)',
      'EVENT RECEIVED:  AuthBloc: AuthenticationEvent.logout()',
    ]);
    expect(log.lines.some((line) => line.message.includes('hunter2'))).toBe(false);
    // The general handler sees every member of the union; a member's own handler runs as well.
    expect(bloc.handled.filter((entry) => entry.startsWith('general'))).toEqual([
      'general AuthenticationEvent.login(email: ann@farm.test, password: ***)',
      'general AuthenticationEvent.logout()',
    ]);
    expect(bloc.handled.filter((entry) => entry === 'own logout')).toHaveLength(1);
  });

  it('initialises after the subclass has set its fields and registered its handlers', async () => {
    const bloc = new AuthBloc();
    // Still the constructor's state: the init event is queued but not yet handled.
    expect(bloc.state.equals(new Loaded({ loads: 0, locale: '' }))).toBe(true);
    await settle();
    expect(bloc.state.equals(new Loaded({ loads: 1, locale: 'en' }))).toBe(true);
  });

  it('passes the shared events to the general handler too when the own union is every event', async () => {
    // With `anyEvent` the general handler also matches the shared events, which have their own
    // handlers in the base class. Both log, so each event gives two lines, yet `general` records
    // it once.
    class PlainBloc extends BaseBloc {
      readonly general: string[] = [];
      constructor(options: BaseBlocOptions<BaseEvent>) {
        super(new Loaded({ loads: 0, locale: '' }), options);
      }
      protected initialize(): void {}
      protected override handleEvent(event: BaseEvent): void {
        this.general.push(event.toString());
      }
    }
    const log = new LogRecorder();
    const bloc = new PlainBloc({ name: 'PlainBloc', events: anyEvent, sources: new ManualSources(), logger: log.logger });
    bloc.add(SharedEvent.refresh());
    await settle();
    expect(log.messages()).toEqual([
      'EVENT RECEIVED:  PlainBloc: SharedEvent.init()',
      'EVENT RECEIVED:  PlainBloc: SharedEvent.init()',
      'EVENT RECEIVED:  PlainBloc: SharedEvent.refresh()',
      'EVENT RECEIVED:  PlainBloc: SharedEvent.refresh()',
    ]);
    expect(bloc.general).toEqual(['SharedEvent.init()', 'SharedEvent.refresh()']);
  });

  it('releases both senders of two back-to-back refreshes when the first is handled', async () => {
    const bloc = new AuthBloc();
    // Taken before any refresh is sent; both senders would be waiting on this same signal.
    const held = bloc.refreshCompleter;
    bloc.add(SharedEvent.refresh());
    bloc.add(SharedEvent.refresh());
    await settle();
    // The second refresh waits in the queue, since refreshes are handled one at a time.
    expect(bloc.refreshGates).toHaveLength(1);
    expect(held.isCompleted).toBe(false);

    bloc.refreshGates[0]?.complete();
    await settle();
    expect(held.isCompleted).toBe(true);
    // The first refresh completed the old signal and put a new one in its place, which the second
    // refresh, now running, will complete.
    const second = bloc.refreshCompleter;
    expect(second).not.toBe(held);
    expect(second.isCompleted).toBe(false);

    bloc.refreshGates[1]?.complete();
    await settle();
    expect(second.isCompleted).toBe(true);
    expect(bloc.refreshCompleter.isCompleted).toBe(false);
  });

  it('releases a waiting refresh at close and keeps the signal completed afterwards', async () => {
    const bloc = new AuthBloc();
    bloc.add(SharedEvent.refresh());
    await settle();
    const held = bloc.refreshCompleter;
    await bloc.close();
    expect(held.isCompleted).toBe(true);

    // The interrupted refresh still runs its `finally` block, but a closed controller does not
    // replace its signal. A gesture that asks later thus finds it completed and does not wait
    // forever.
    bloc.refreshGates[0]?.complete();
    await settle();
    expect(bloc.refreshCompleter).toBe(held);
    expect(bloc.isClosed).toBe(true);
  });

  it('ends a waiting refresh also when the refresh fails, and reports the failure', async () => {
    const log = new LogRecorder();
    const bloc = new AuthBloc({ log });
    bloc.refreshFails = true;
    const held = bloc.refreshCompleter;
    bloc.add(SharedEvent.refresh());
    await settle();
    bloc.refreshGates[0]?.complete();
    // Resolves although the refresh throws, because the signal is completed in a `finally` block.
    await held.future;
    await settle();
    expect(log.messages('error')).toEqual([expect.stringContaining('AuthBloc: an event handler failed: Error: refresh failed')]);
    expect(bloc.refreshCompleter.isCompleted).toBe(false);
  });

  it('initialises again at every new interface language until it is closed', async () => {
    const services = new ServiceLocator();
    const localization = await LocalizationService.create(new LocalizationRepository(openTestDatabase().currentApplicationLanguagesDao));
    // The locator hands out this same instance, so the controller listens to the very service
    // whose language the test changes.
    services.registerLazySingleton(LocalizationService, () => localization);
    const log = new LogRecorder();
    const bloc = new AuthBloc({ sources: locatorSources(services), log });
    await settle();

    await localization.setLocale(Locale.of('de', 'DE'));
    await settle();
    // The first load came from init, the second from the language change, whose default hook calls
    // `initialize` again.
    expect(bloc.state.equals(new Loaded({ loads: 2, locale: 'de' }))).toBe(true);
    expect(log.messages()).toContain('EVENT RECEIVED:  AuthBloc: SharedEvent.localizationChanged()');

    await bloc.close();
    // A closed controller would fail on the event; the subscription is gone, so nothing is sent.
    await localization.setLocale(Locale.of('ru', 'RU'));
    await settle();
    // Unchanged from the German load, so the switch to Russian did not reach the controller.
    expect(bloc.loads).toBe(2);
  });
});

describe('shared events and states', () => {
  it.each([
    [SharedEvent.init(), 'SharedEvent.init()'],
    [SharedEvent.refresh(), 'SharedEvent.refresh()'],
    [SharedEvent.localizationChanged(), 'SharedEvent.localizationChanged()'],
    [SharedState.error('No connection'), 'SharedState.error(message: No connection)'],
  ])('%s has the text form %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('compares by member and fields', () => {
    expect(SharedState.error('a').equals(SharedState.error('a'))).toBe(true);
    // Equal values must also give equal hash codes, or lookups by hash would miss them.
    expect(SharedState.error('a').hashCode()).toBe(SharedState.error('a').hashCode());
    expect(SharedState.error('a').equals(SharedState.error('b'))).toBe(false);
    expect(SharedEvent.init().equals(SharedEvent.refresh())).toBe(false);
    expect(SharedEvent.is(SharedEvent.refresh())).toBe(true);
    expect(SharedEvent.is(SharedState.error('a'))).toBe(false);
  });
});
