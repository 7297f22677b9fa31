import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  InterestAnswers,
  orderedGroups,
  startingAnswers,
  type AnswerRecord,
  type Interest,
  type InterestGroup,
} from './questionnaire';

const group = (key: string, items: Interest[]): InterestGroup => orderedGroups({ [key]: items })[0] as InterestGroup;

describe('orderedGroups', () => {
  it('shows whole-number keys rising, then the other keys as received, and skips what is no group', () => {
    const item = (groupid: string) => [{ groupid, interestid: '1', type: 'checkbox' }];
    const groups = orderedGroups({
      b: item('b'),
      3: item('3'),
      1: item('1'),
      a: item('a'),
      2: item('2'),
      x: {},
      y: [],
    });
    expect(groups.map((g) => g.key)).toEqual(['1', '2', '3', 'b', 'a']);
  });

  it('takes a list as keyed by its positions, and nothing from a missing answer', () => {
    expect(orderedGroups([[{ groupid: '9', type: 'radio' }]])).toMatchObject([
      { key: '0', groupid: '9', type: 'radio' },
    ]);
    expect(orderedGroups(undefined)).toEqual([]);
  });
});

describe('starting answers of each input kind', () => {
  const brands = (checked: unknown[]) =>
    group(
      '5',
      checked.map((c, i) => ({
        groupid: '5',
        interestid: String(50 + i),
        id: String(50 + i),
        name: `Marke ${i}`,
        type: 'select_fav_brand',
        ...(c === 'missing' ? {} : { checked: c }),
      })),
    );

  it.each<[string, InterestGroup, boolean, AnswerRecord, string[]]>([
    [
      'switches take their checked',
      group('1', [
        { groupid: '1', interestid: '11', type: 'checkbox', checked: true },
        { groupid: '1', interestid: '12', type: 'checkbox', checked: false },
      ]),
      true,
      { c11: true, c12: false },
      [],
    ],
    [
      'a radio group whose items carry 7, 7, 7 chooses 7',
      group(
        '2',
        [6, 7, 8].map((id) => ({ groupid: '2', interestid: id, type: 'radio', checked: 7 })),
      ),
      true,
      { r2: 7 },
      [],
    ],
    [
      'a radio group takes the last item’s checked',
      group('2', [
        { groupid: '2', interestid: '6', type: 'radio', checked: '6' },
        { groupid: '2', interestid: '7', type: 'radio', checked: false },
      ]),
      true,
      { r2: false },
      [],
    ],
    [
      'a select starts at its first item whose checked is not false',
      group('3', [
        { groupid: '3', interestid: '31', type: 'select', checked: false },
        { groupid: '3', interestid: '32', type: 'select', checked: true },
        { groupid: '3', interestid: '33', type: 'select', checked: true },
      ]),
      true,
      { s3: '32' },
      [],
    ],
    [
      'a select with every checked false starts without a choice',
      group('3', [{ groupid: '3', interestid: '31', type: 'select', checked: false }]),
      true,
      {},
      [],
    ],
    [
      'a select item without a stored choice is a fallback, not the member’s answer',
      group('3', [{ groupid: '3', interestid: '31', type: 'select' }]),
      true,
      { s3: '31' },
      ['s3'],
    ],
    ['a brand group starts at the chosen brand', brands([false, true]), true, { f5: '51' }, []],
    ['a brand group whose checked are all false starts without a brand', brands([false, false]), true, {}, []],
    [
      'without any checked the first brand is preset as a fallback',
      brands(['missing', 'missing']),
      true,
      { f5: '50' },
      ['f5'],
    ],
    ['the vehicle dialog draws no brand input', brands([false, true]), false, {}, []],
    [
      'texts and places start with their decoded text, or the empty text',
      group('6', [
        { groupid: '6', interestid: '61', type: 'textarea', msg: 'Tom &amp; Jerry &lt;3' },
        { groupid: '6', interestid: '62', type: 'geoinput', msg: '' },
      ]),
      true,
      { t61: 'Tom & Jerry <3', t62: '' },
      [],
    ],
  ])('%s', (_, g, withFavBrand, record, unchosen) => {
    const start = startingAnswers([g], withFavBrand);
    expect(start.record).toEqual(record);
    expect([...start.unchosen]).toEqual(unchosen);
  });

  it('draws every item of a mixed group by its own type', () => {
    const g = group('7', [
      { groupid: '7', interestid: '71', type: 'checkbox', checked: true },
      { groupid: '7', interestid: '72', type: 'textarea', msg: 'Hallo' },
      { groupid: '7', interestid: '73', type: 'unknown', checked: true },
    ]);
    expect(startingAnswers([g], true).record).toEqual({ c71: true, t72: 'Hallo' });
  });
});

describe('saving the answer record', () => {
  let sent: Array<{ record: AnswerRecord; closing: boolean }>;
  let answerWith: boolean | (() => Promise<boolean>);
  let answers: InterestAnswers;

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    answerWith = true;
    answers = new InterestAnswers((record, closing) => {
      sent.push({ record, closing });
      return typeof answerWith === 'function' ? answerWith() : Promise.resolve(answerWith);
    });
    answers.load({ record: { c1: false, c2: true, r3: '31', s4: '41', t5: '' }, unchosen: new Set(['s4']) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves the whole record once the input has been still for its quiet time, without untouched fallbacks', async () => {
    answers.change('c1', true, 1000);
    await vi.advanceTimersByTimeAsync(600);
    answers.change('c1', false, 1000);
    answers.change('c1', true, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ record: { c1: true, c2: true, r3: '31', t5: '' }, closing: false }]);
  });

  it('sends nothing when the input ends where it started (a switch tapped twice)', async () => {
    answers.change('c2', false, 1000);
    answers.change('c2', true, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
  });

  it('waits 1500 ms for a place and saves a picked fallback like any choice', async () => {
    answers.change('t5', 'Werkstatt Maier', 1500);
    answers.change('s4', '41', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.record)).toEqual([{ c1: false, c2: true, r3: '31', s4: '41', t5: 'Werkstatt Maier' }]);
    // The place's own quiet time ends with nothing new to send.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
  });

  it('holds typed text until a save, which carries every other answer', async () => {
    answers.edit('t5', 'Mein Traum');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
    await answers.save();
    expect(sent[0]?.record).toEqual({ c1: false, c2: true, r3: '31', t5: 'Mein Traum' });
  });

  it('removes an answer and saves at once', async () => {
    await answers.remove('r3');
    expect(sent[0]?.record).toEqual({ c1: false, c2: true, t5: '' });
  });

  describe('when the form closes', () => {
    it('sends a change still waiting for its quiet time, marked as closing, and nothing later', async () => {
      answers.change('c1', true, 1000);
      await vi.advanceTimersByTimeAsync(300);
      await answers.flush();
      expect(sent).toEqual([{ record: expect.objectContaining({ c1: true }), closing: true }]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(sent).toHaveLength(1);
    });

    it.each([
      ['nothing changed', () => {}],
      ['a switch went back to where it was', () => answers.change('c2', true, 1000)],
      ['a change was saved already', () => answers.change('c1', true, 0)],
    ])('sends nothing when %s', async (_, act) => {
      act();
      await vi.advanceTimersByTimeAsync(0);
      const before = sent.length;
      await answers.flush();
      expect(sent).toHaveLength(before);
    });
  });

  describe('a failed save', () => {
    it('marks the answers it left unsaved; the next save sends them again and a success clears the marks', async () => {
      answerWith = false;
      answers.change('c1', true, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(answers.state.saveFailed).toBe(true);
      expect(answers.isNotSaved('c1')).toBe(true);
      expect(answers.isNotSaved('c2')).toBe(false);
      expect(answers.profiledata.c1).toBe(true);

      // A switch tapped twice after the failure still differs from what the server holds.
      answerWith = true;
      answers.change('c2', false, 1000);
      answers.change('c2', true, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent).toHaveLength(2);
      expect(sent[1]?.record).toMatchObject({ c1: true });
      expect(answers.state.saveFailed).toBe(false);
      expect(answers.isNotSaved('c1')).toBe(false);
    });

    it('counts a thrown send as a failure', async () => {
      answerWith = () => Promise.reject(new Error('offline'));
      await answers.save();
      expect(answers.state).toMatchObject({ saveFailed: true, isSaving: false });
    });

    it('does not speak over a later save that has answered already', async () => {
      let failFirst: (ok: boolean) => void = () => {};
      answerWith = () => new Promise<boolean>((resolve) => (failFirst = resolve));
      answers.change('c1', true, 0);
      await vi.advanceTimersByTimeAsync(0);
      answerWith = true;
      answers.change('c2', false, 0);
      await vi.advanceTimersByTimeAsync(0);
      expect(answers.state.isSaving).toBe(true);
      failFirst(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(answers.state).toMatchObject({ saveFailed: false, isSaving: false });
    });
  });
});
