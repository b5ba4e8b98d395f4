/*
 * Runs lists of page changes through recordPage and compares the whole result, so that both the
 * pages kept and the position among them are pinned. Each table row holds a label, the steps, the
 * expected entries and the expected index; walk folds the steps, starting from the empty history.
 * The tests after the table check what the readers answer at the edges and that a history passed
 * in stays as it was.
 */
import {
  EMPTY_HISTORY,
  currentPage,
  previousPage,
  recordPage,
  type FrameHistory,
  type NavigationKind,
} from './history';

const A = 'http://127.0.0.1/site/';
const B = 'http://127.0.0.1/site/b/';
const C = 'http://127.0.0.1/site/c/';
const D = 'http://127.0.0.1/site/d/';

/**
 * Every walk starts from the one shared EMPTY_HISTORY, so a recordPage that changed its list in
 * place would leak pages from row to row.
 */
function walk(steps: [string, NavigationKind][]): FrameHistory {
  return steps.reduce((history, [url, kind]) => recordPage(history, url, kind), EMPTY_HISTORY);
}

describe('the frame history', () => {
  it.each<[string, [string, NavigationKind][], string[], number]>([
    ['starts with the first page', [[A, 'push']], [A], 0],
    [
      'adds pages',
      [
        [A, 'push'],
        [B, 'push'],
        [C, 'push'],
      ],
      [A, B, C],
      2,
    ],
    ['a first page by replacement or reload is still a page', [[A, 'replace']], [A], 0],
    [
      'going back keeps the later pages',
      [
        [A, 'push'],
        [B, 'push'],
        [A, 'back'],
      ],
      [A, B],
      0,
    ],
    [
      'a new page after going back drops the pages after it',
      [
        [A, 'push'],
        [B, 'push'],
        [C, 'push'],
        [B, 'back'],
        [D, 'push'],
      ],
      [A, B, D],
      2,
    ],
    [
      'a page redirected on the way back takes its place',
      [
        [A, 'push'],
        [B, 'push'],
        [C, 'back'],
      ],
      [C, B],
      0,
    ],
    [
      'back at the start stays at the start',
      [
        [A, 'push'],
        [A, 'back'],
      ],
      [A],
      0,
    ],
    [
      'a replacement takes the current page’s place',
      [
        [A, 'push'],
        [B, 'push'],
        [C, 'replace'],
      ],
      [A, C],
      1,
    ],
    [
      'a reload after a redirect keeps where it landed',
      [
        [A, 'push'],
        [B, 'reload'],
      ],
      [B],
      0,
    ],
  ])('%s', (_label, steps, entries, index) => {
    // With D: A, B, C stand at index 2, back gives 1, and the push cuts from 2 on, so C goes and D
    // takes index 2.
    expect(walk(steps)).toEqual({ entries, index });
  });

  it('answers the current and the previous page', () => {
    expect(currentPage(EMPTY_HISTORY)).toBeNull();
    expect(previousPage(EMPTY_HISTORY)).toBeNull();
    const two = walk([
      [A, 'push'],
      [B, 'push'],
    ]);
    expect([currentPage(two), previousPage(two)]).toEqual([B, A]);
    const back = recordPage(two, A, 'back');
    // B is still in the entries after going back, but at index 0 nothing lies before A.
    expect([currentPage(back), previousPage(back)]).toEqual([A, null]);
  });

  it('never changes the list it was given', () => {
    const one = walk([[A, 'push']]);
    recordPage(one, B, 'push');
    recordPage(one, C, 'replace');
    expect(one).toEqual({ entries: [A], index: 0 });
  });
});
