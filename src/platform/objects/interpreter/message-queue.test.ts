/*
 * Checks the message queue by itself, with no window and no interpreter: a test fills it as event
 * commands would, answers it as the window would, and reads back its state. Number and item
 * answers land in the variables of a test runtime, so that runtime is started before each test
 * along with a new queue. The transcript in shownLog is checked apart from the live message,
 * because clearing the message must not touch it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { MessageQueue } from './message-queue';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';

let r: TestRuntime;
let q: MessageQueue;

beforeEach(() => {
  r = startTestRuntime();
  q = new MessageQueue();
});

describe('busy', () => {
  // The rows hold functions because the table is built before beforeEach has assigned q. A face
  // alone is not busy: it has nothing for the player to close or answer.
  it.each([
    ['nothing', () => {}, false],
    ['a text', () => q.add('你好'), true],
    ['choices alone', () => q.setChoices(['是', '否'], 0, 1), true],
    ['a number input', () => q.setNumberInput(3, 2), true],
    ['an item choice', () => q.setItemChoice(4, 1), true],
    ['a face alone', () => q.setFace('People', 1), false],
  ])('%s: busy is %s', (_name, fill, busy) => {
    fill();
    expect(q.isBusy()).toBe(busy);
    q.clear();
    expect(q.isBusy()).toBe(false);
  });
});

describe('choices', () => {
  it('runs the callback once with the index chosen', () => {
    const got: number[] = [];
    q.setChoices(['甲', '乙'], 0, -1);
    q.setChoiceCallback((n) => got.push(n));
    q.onChoice(1);
    // onChoice() drops the callback before calling it, so this second answer reaches nobody.
    q.onChoice(0);
    expect(got).toEqual([1]);
  });

  it('cancels to the cancel index, or refuses when cancel is -1', () => {
    const got: number[] = [];
    q.setChoices(['甲', '乙'], 0, -1);
    q.setChoiceCallback((n) => got.push(n));
    expect(q.onCancel()).toBe(false);
    // The refused cancel left the callback in place and setChoices() does not touch it, so the
    // same callback receives index 1.
    q.setChoices(['甲', '乙'], 0, 1);
    expect(q.onCancel()).toBe(true);
    expect(got).toEqual([1]);
  });

  it('clearChoices drops choices, inputs and the callback but keeps the text', () => {
    q.add('问题');
    q.setChoices(['甲'], 0, 0);
    // Background and position get values other than their defaults, so the check below shows they
    // were reset: position goes from 0 back to 2.
    q.setChoiceBackground(2);
    q.setChoicePositionType(0);
    q.setChoiceCallback(() => {});
    q.setNumberInput(5, 3);
    q.setItemChoice(6, 2);
    q.clearChoices();
    expect([
      q.choices(),
      q.choiceDefaultIndex(),
      q.choiceCancelIndex(),
      q.choiceBackground(),
      q.choicePositionType(),
    ]).toEqual([[], 0, 0, 0, 2]);
    expect([
      q.numberInputVariableId(),
      q.numberInputDigits(),
      q.itemChoiceVariableId(),
      q.itemChoiceType(),
    ]).toEqual([0, 0, 0, 0]);
    expect(q.choiceCallback).toBeNull();
    expect(q.allText()).toBe('问题');
  });
});

describe('inputs', () => {
  // The upper limit is 10 ** digits - 1, so 123 with two digits is held to 99. Fractions are cut
  // off, not rounded: 7.9 gives 7.
  it.each([
    [42, 2, 42],
    [123, 2, 99],
    [-5, 3, 0],
    [7.9, 1, 7],
  ])('a number %s with %s digits stores %s', (value, digits, stored) => {
    q.setNumberInput(8, digits);
    q.onNumberInput(value);
    expect(r.variables.value(8)).toBe(stored);
    expect(q.isNumberInput()).toBe(false);
  });

  it('an item choice stores the item id, 0 when cancelled', () => {
    q.setItemChoice(9, 1);
    q.onItemChoice(2);
    expect(r.variables.value(9)).toBe(2);
    // The first answer set the variable id back to 0, and without a new input the next answer
    // would be ignored. The 2 already stored shows that cancelling really writes 0.
    q.setItemChoice(9, 1);
    q.onItemChoice(null);
    expect(r.variables.value(9)).toBe(0);
  });
});

describe('pages', () => {
  it('counts the lines of the page being built, after a page break', () => {
    q.add('一\n二');
    q.add('三');
    expect(q.lineCount()).toBe(3);
    // The break is added to the end of the last text, giving '三\f'. Nothing follows it there, so
    // the count is 0 until '四' is added.
    q.newPage();
    expect(q.lineCount()).toBe(0);
    q.add('四');
    expect(q.lineCount()).toBe(1);
    expect(q.allText()).toBe('一\n二\n三\f\n四');
  });

  it.each([
    ['a text line', { code: 401, indent: 0, parameters: ['x'] }, 1, true],
    ['a text line on a full page', { code: 401, indent: 0, parameters: ['x'] }, 4, false],
    ['a show-text with the same face', { code: 101, indent: 0, parameters: ['F', 1, 0, 2] }, 1, true],
    ['a show-text with another face', { code: 101, indent: 0, parameters: ['F', 2, 0, 2] }, 1, false],
    ['a show-text in another position', { code: 101, indent: 0, parameters: ['F', 1, 0, 0] }, 1, false],
    ['a choice', { code: 102, indent: 0, parameters: [['a'], 0, 0, 2, 0] }, 1, false],
  ])('%s continues the message: %s', (_name, command, lines, continues) => {
    // The page holds four rows by default, so four lines fill it and even a plain text line no
    // longer fits.
    for (let i = 0; i < lines; i++) q.add(`行${i}`);
    expect(q.continuesMessage(command, ['F', 1, 0, 2])).toBe(continues);
  });

  it('follows the rows per page it is given', () => {
    q.rowsPerPage = 2;
    q.add('一');
    q.add('二');
    expect(q.isPageFull()).toBe(true);
  });
});

describe('transcript', () => {
  it('keeps every message with its face, choices and answer after the page is cleared', () => {
    // The face has to be set first, since add() copies it into the transcript entry.
    q.setFace('People', 2);
    q.add('第一行');
    q.appendText('第二行\n第三行');
    q.setChoices(['好', '不好'], 0, 1);
    q.onChoice(0);
    // Clearing ends the entry, so the number input opens a second one, with no face and an empty
    // text.
    q.clear();
    q.setNumberInput(3, 2);
    q.onNumberInput(12);
    q.clear();
    expect(q.shownLog).toEqual([
      { text: '第一行\n第二行\n第三行', face: 'People:2', choices: ['好', '不好'], chosen: 0 },
      { text: '', numberInput: { variableId: 3, digits: 2 }, value: 12 },
    ]);
  });

  it('keeps only the newest entries past its limit', () => {
    q.maxShownLog = 3;
    for (let i = 0; i < 5; i++) {
      q.add(`消息${i}`);
      // Without this clear the five texts would share one entry. The oldest is dropped as each
      // entry past the third is opened.
      q.clear();
    }
    expect(q.shownLog.map((e) => e.text)).toEqual(['消息2', '消息3', '消息4']);
  });
});

describe('text codes', () => {
  it('gives the short wait and balloon codes', () => {
    expect(MessageQueue.SHORT_WAIT_CODE).toBe('\\.');
    expect(MessageQueue.balloonCode(3)).toBe('\\pop[3]');
    // The id may itself be a text code, which is put between the brackets unchanged.
    expect(MessageQueue.balloonCode('\\v[1]')).toBe('\\pop[\\v[1]]');
  });
});
