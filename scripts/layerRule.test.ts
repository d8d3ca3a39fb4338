/*
 * Lints short import snippets with the repository's own ESLint setup and checks which imports
 * between the workspaces get reported. Each case pairs a path, which decides the layer whose rule
 * applies, with the code to lint. One table expects exactly one matching message, the other
 * expects none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of scripts/ is the working directory, so that the configuration and the relative
 * fixture paths resolve from the repository root.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * The text is linted as if it stood at `filePath`; no such file has to exist.
 */
const messagesFor = async (filePath: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
};

describe('layer rule', () => {
  it.each([
    ['shared/src/fixture.ts', "import { FarmModel } from '@sowmark/models';", /shared is the bottom layer/],
    ['models/src/fixture.ts', "import { Database } from '@sowmark/cache';", /models may use only shared/],
    ['cache/src/fixture.ts', "import { t } from '@sowmark/localization';", /cache layer may use only models and shared/],
    ['services/src/fixture.ts', "import { x } from '@sowmark/repository/sync';", /services layer may use only/],
    ['repository/src/fixture.ts', "import { App } from '@sowmark/application';", /must not import screens/],
    ['models/src/fixture.ts', "import { x } from '../../cache/src/database';", /never by a path out of the workspace/],
    ['application/src/app/sync/Fixture.ts', "import { Database } from '@sowmark/cache';", /must not name the database/],
    ['application/src/app/sync/Fixture.tsx', "import { GraphQLClient } from '@sowmark/services';", /must not name the database/],
    ['application/src/app/sync/Fixture.ts', "import { Broadcast } from '@sowmark/repository/streams/Broadcast';", /import @sowmark\/repository by its package name/],
    ['repository/src/fixture.ts', "import { x } from '@sowmark/cache/testing/fixtures';", /import @sowmark\/cache by its package name/],
    ['repository/src/fixture.test.ts', "import { openMemoryDriver } from '@sowmark/cache/driver/memoryDriver';", /its inner files are not its interface/],
  ])('rejects a wrong import in %s', async (filePath, code, message) => {
    const messages = await messagesFor(filePath, code);
    // The fixtures never use what they import, so a second rule reporting on them would fail the
    // case here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // The path alone can turn the verdict: `Database` is refused in app/sync/Fixture.ts and accepted
  // in app/sync/testing.ts. A relative import passes while it stays inside its workspace:
  // '../models/rows' from cache/src is cache/models/rows.
  it.each([
    ['models/src/fixture.ts', "import { logger } from '@sowmark/shared';"],
    ['repository/src/fixture.ts', "import { Database } from '@sowmark/cache';\nimport { serializers } from '@sowmark/services';"],
    ['application/src/fixture.ts', "import { t } from '@sowmark/localization';"],
    ['cache/src/fixture.ts', "import { x } from '../models/rows';"],
    ['application/src/composition/bootstrapper.ts', "import { openOpfsDriver } from '@sowmark/cache';"],
    ['application/src/app/sync/Fixture.test.ts', "import { note } from '@sowmark/cache/testing/models';"],
    ['application/src/app/sync/testing.ts', "import { Database } from '@sowmark/cache';"],
    ['dev-backend/src/fixture.test.ts', "import { x } from '@sowmark/services/realtime/testing';"],
  ])('accepts an allowed import in %s', async (filePath, code) => {
    expect(await messagesFor(filePath, code)).toEqual([]);
  });
});
