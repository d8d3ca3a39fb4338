// npm start: install if needed, build the app, then serve it (and, once it exists, the stand-in back end).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);
run('npx', ['vite', 'build', 'application']);

const children = [];
if (existsSync('dev-backend/src/start.ts')) children.push(spawn('npx', ['tsx', 'dev-backend/src/start.ts'], { stdio: 'inherit' }));
children.push(spawn('npx', ['vite', 'preview', 'application'], { stdio: 'inherit' }));

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && process.exit(code));
