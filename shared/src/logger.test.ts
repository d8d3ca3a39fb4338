import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalLogger, type LogLevel } from './logger';

const recorder = (filter: (level: LogLevel) => boolean = () => true) => {
  const lines: [LogLevel, string][] = [];
  const log = new GlobalLogger({
    filter,
    output: (level, line) => lines.push([level, line]),
    clock: () => new Date(2024, 2, 5, 9, 7, 1, 23),
  });
  return { log, lines };
};

describe('GlobalLogger', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('writes one logfmt line per call at the call\'s level', () => {
    const { log, lines } = recorder();
    log.d(() => 'plain');
    log.i(() => 'EVENT RECEIVED: SyncBloc: SyncEvent.sendLocalData()');
    log.e(() => 'say "no"\nagain');
    expect(lines.map(([level]) => level)).toEqual(['debug', 'info', 'error']);
    expect(lines[0]?.[1]).toMatch(/^time=2024-03-05T09:07:01\.023[+-]\d\d:\d\d level=debug msg=plain$/);
    expect(lines[1]?.[1]).toMatch(/ level=info msg="EVENT RECEIVED: SyncBloc: SyncEvent\.sendLocalData\(\)"$/);
    expect(lines[2]?.[1]).toMatch(/ msg="say \\"no\\"\\nagain"$/);
  });

  it('masks passwords, tokens and API keys in the line', () => {
    const { log, lines } = recorder();
    log.i(() => 'SignInEvent.login(email: a@b.c, password: hunter2)');
    log.i(() => 'UserModel(uuid: u, apiKey: k-1)');
    expect(lines.map(([, line]) => line).join('\n')).not.toMatch(/hunter2|k-1/);
  });

  it('runs the message function but writes nothing when the filter drops the event', () => {
    const { log, lines } = recorder(() => false);
    const message = vi.fn(() => 'built');
    log.e(message);
    expect(message).toHaveBeenCalledOnce();
    expect(lines).toEqual([]);
  });

  it('lets a failure of the message function reach the caller', () => {
    const { log } = recorder();
    expect(() =>
      log.i(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });

  it('writes to the console in a development build and nothing in a release build', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = new GlobalLogger();
    vi.stubEnv('DEV', true);
    log.i(() => 'shown');
    vi.stubEnv('DEV', false);
    const message = vi.fn(() => 'hidden');
    log.i(message);
    expect(message).toHaveBeenCalledOnce();
    expect(info).toHaveBeenCalledOnce();
    expect(info.mock.calls[0]?.[0]).toMatch(/msg=shown$/);
  });
});
