// Benchmark only: the least a page can do to read the app's database, for comparison with the
// app's start: open the file in the worker, read one row, let the file go.
import { openOpfsDriver } from '@sowmark/cache';

declare global {
  interface Window {
    /** Milliseconds from the start of the navigation to the first row read. */
    bareOpened: Promise<number>;
  }
}

window.bareOpened = (async () => {
  const driver = await openOpfsDriver('db55.sqlite');
  await driver.query('SELECT * FROM last_selected LIMIT 1');
  const at = performance.now();
  await driver.close();
  document.getElementById('status')!.textContent = 'done';
  return at;
})();
