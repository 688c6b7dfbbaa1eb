import { describe, expect, it } from 'vitest';
import { MAX_RELOADS, ReloadLog, reloadLine } from './reloadLog.ts';

describe('reloadLine', () => {
  it.each([
    [
      { changed: ['app.project.json'], valid: true, result: 'app rebuilt' },
      'app.project.json: valid, app rebuilt',
    ],
    [
      { changed: ['app.project.json'], valid: false, result: '1 error shown, last good build kept' },
      'app.project.json: not valid, 1 error shown, last good build kept',
    ],
    [
      { changed: ['a', 'b', 'c', 'd', 'e'], valid: true, result: 'app reloaded' },
      'a, b, c and 2 more: valid, app reloaded',
    ],
    [{ changed: [], valid: true, result: 'app built' }, 'start: valid, app built'],
  ])('%j', (entry, expected) => {
    expect(reloadLine({ at: 0, ...entry })).toBe(expected);
  });
});

describe('ReloadLog', () => {
  it('lists each reload on the status page with its time, every value escaped', () => {
    const log = new ReloadLog();
    expect(log.section()).toContain('Nothing yet');
    log.add({
      at: Date.UTC(2026, 11, 20, 7),
      changed: ['downloaded_assets/<b>x</b>.html'],
      valid: true,
      result: 'app reloaded',
    });
    const html = log.section();
    expect(html).toContain('<h2>Live preview reloads (1)</h2>');
    expect(html).toContain(
      '<li><time>2026-12-20T07:00:00.000Z</time> downloaded_assets/&lt;b&gt;x&lt;/b&gt;.html: valid, app reloaded</li>',
    );
    expect(html).not.toContain('<b>');
  });

  it('keeps the latest lines only', () => {
    const log = new ReloadLog();
    for (let i = 0; i < MAX_RELOADS + 5; i++)
      log.add({ at: i, changed: [`f${i}`], valid: true, result: 'app reloaded' });
    const entries = log.toJSON();
    expect(entries).toHaveLength(MAX_RELOADS);
    expect(entries[0]?.changed).toEqual(['f5']);
  });
});
