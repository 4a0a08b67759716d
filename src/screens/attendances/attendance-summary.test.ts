/*
 * Checks the per-subject tally and the threshold arithmetic, first on worked examples and then on
 * random input. The random tests approach the same result from three sides: the answer sits
 * exactly on the boundary, it equals a count made one class at a time, and it agrees with the
 * percentage shown. The generators keep to the ranges the functions need, with present no greater
 * than held and a threshold from 1 to 99.
 */
import * as fc from 'fast-check';

import { percentPresent, reaches, standingOf, tallyBySubject } from './attendance-summary';

/**
 * Only the two fields the tally reads, typed unknown so that malformed values can be passed.
 */
const record = (subject_name: unknown, is_absent: unknown) => ({ subject_name, is_absent });

describe('tallyBySubject', () => {
  // Undefined, blank and numeric names all count as no name and share the null subject.
  it('counts each subject by its trimmed name, in first-seen order, with nameless records together', () => {
    const tally = tallyBySubject([
      record('Physics', false),
      record(' Chemistry ', true),
      record('Physics ', true),
      record(undefined, false),
      record('Chemistry', false),
      record('   ', true),
      record(7, false),
    ]);
    // Chemistry's first record is an absence, yet it still sets the subject's place in the order.
    // The three nameless records are present, absent and present, hence 2 of 3.
    expect(tally.subjects).toEqual([
      { subject: 'Physics', present: 1, held: 2 },
      { subject: 'Chemistry', present: 1, held: 2 },
      { subject: null, present: 2, held: 3 },
    ]);
    expect(tally).toMatchObject({ classes: 7, unmarked: 0 });
  });

  // Truthy and falsy values that are not booleans must not pass for a mark: 'false' is not an
  // attendance and 1 is not an absence. Biology has no marked record here, so it gets no entry at
  // all, while its record still counts in classes and unmarked.
  it.each([[null], [undefined], ['true'], [0], [1], ['false']])(
    'counts a record whose is_absent is %p as neither present nor held',
    (isAbsent) => {
      const tally = tallyBySubject([record('Physics', false), record('Physics', isAbsent), record('Biology', isAbsent)]);
      expect(tally.subjects).toEqual([{ subject: 'Physics', present: 1, held: 1 }]);
      expect(tally).toMatchObject({ classes: 3, unmarked: 2 });
    },
  );
});

describe('standingOf', () => {
  // 9 of 10 at 75% has (900 − 750) / 75 = 2 to spare. 7 of 10 lacks (750 − 700) / 25 = 2. Near the
  // top the climb is long: 18 of 20 at 95% lacks (1900 − 1800) / 5 = 20. With nothing held, 0 of 0
  // counts as reaching the threshold with none to miss.
  it.each([
    // present, held, threshold, standing
    [0, 0, 75, { kind: 'can-miss', classes: 0 }],
    [3, 4, 75, { kind: 'can-miss', classes: 0 }],
    [4, 4, 75, { kind: 'can-miss', classes: 1 }],
    [8, 8, 75, { kind: 'can-miss', classes: 2 }],
    [9, 10, 75, { kind: 'can-miss', classes: 2 }],
    [2, 4, 75, { kind: 'must-attend', classes: 4 }],
    [0, 1, 75, { kind: 'must-attend', classes: 3 }],
    [0, 1, 50, { kind: 'must-attend', classes: 1 }],
    [1, 2, 50, { kind: 'can-miss', classes: 0 }],
    [7, 10, 75, { kind: 'must-attend', classes: 2 }],
    [18, 20, 95, { kind: 'must-attend', classes: 20 }],
    [19, 20, 95, { kind: 'can-miss', classes: 0 }],
  ])('%i of %i at %i%% gives %o', (present, held, threshold, standing) => {
    expect(standingOf(present, held, threshold)).toEqual(standing);
  });

  // 149 of 200 is 74.5%; rounding to nearest would show 75% for a count that does not reach 75%.
  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [149, 200, 74],
    [3, 4, 75],
  ])('%i of %i shows %i%%, rounded down', (present, held, percent) => {
    expect(percentPresent(present, held)).toBe(percent);
  });

  // Ordering the two numbers keeps present at or below held without discarding samples, and still
  // yields 0 of 0.
  const counts = fc
    .tuple(fc.nat({ max: 400 }), fc.nat({ max: 400 }))
    .map(([a, b]) => ({ present: Math.min(a, b), held: Math.max(a, b) }));
  // 0 and 100 are left out because the formulas divide by the threshold and by 100 minus the
  // threshold.
  const threshold = fc.integer({ min: 1, max: 99 });

  // Tests both sides of the boundary, so an answer that is one too high fails as surely as one too
  // low. In the must-attend branch n is at least 1, because the starting count falls short, so n −
  // 1 never goes below the starting count.
  it('misses exactly as many classes as keep the threshold, and attends exactly as many as reach it', () => {
    fc.assert(
      fc.property(counts, threshold, ({ present, held }, t) => {
        const standing = standingOf(present, held, t);
        const n = standing.classes;
        expect(Number.isInteger(n) && n >= 0).toBe(true);
        if (standing.kind === 'can-miss') {
          expect(reaches(present, held, t)).toBe(true);
          // Missing n more stays at the threshold; missing one more would fall below it.
          expect(reaches(present, held + n, t)).toBe(true);
          expect(reaches(present, held + n + 1, t)).toBe(false);
        } else {
          expect(reaches(present, held, t)).toBe(false);
          // Attending n in a row reaches it; one fewer would not.
          expect(reaches(present + n, held + n, t)).toBe(true);
          expect(reaches(present + n - 1, held + n - 1, t)).toBe(false);
        }
      }),
    );
  });

  it('agrees with counting class by class, and with the percentage shown', () => {
    fc.assert(
      fc.property(counts, threshold, ({ present, held }, t) => {
        // The comparison is written out again here and does not call reaches, so a mistake there
        // cannot confirm itself.
        const atOrAbove = (p: number, h: number) => 100 * p >= t * h;
        let classes = 0;
        if (atOrAbove(present, held)) {
          // Ends because each missed class raises the right side by t, which is at least 1, while
          // the left side stays put.
          while (atOrAbove(present, held + classes + 1)) classes++;
          expect(standingOf(present, held, t)).toEqual({ kind: 'can-miss', classes });
        } else {
          // Ends because each attended class narrows the shortfall by 100 − t, at least 1. The
          // longest climb, 0 of 400 at 99%, takes 39,600 steps.
          while (!atOrAbove(present + classes, held + classes)) classes++;
          expect(standingOf(present, held, t)).toEqual({ kind: 'must-attend', classes });
        }
        // Rounding down cannot change the comparison, since the threshold is a whole number: 74.5
        // and 74 are both below 75. With nothing held there is no percentage to compare.
        if (held > 0) expect(percentPresent(present, held) >= t).toBe(atOrAbove(present, held));
      }),
    );
  });

  it('over random records, every subject of the tally holds its own counts', () => {
    // A non-boolean string stands among the marks, and a padded name among the names, so that
    // merging and skipping both occur.
    const mark = fc.constantFrom(true, false, null, undefined, 'x');
    const name = fc.constantFrom('Physics', ' Physics', 'Biology', '', undefined);
    fc.assert(
      fc.property(fc.array(fc.tuple(name, mark), { maxLength: 60 }), (pairs) => {
        const tally = tallyBySubject(pairs.map(([subject, isAbsent]) => record(subject, isAbsent)));
        const marked = pairs.filter(([, isAbsent]) => typeof isAbsent === 'boolean');
        expect(tally.unmarked).toBe(pairs.length - marked.length);
        for (const subject of tally.subjects) {
          // Works out each record's subject anew, from its raw name, to pick the records this
          // entry should have counted.
          const own = marked.filter(([n]) => (typeof n === 'string' && n.trim() !== '' ? n.trim() : null) === subject.subject);
          expect(subject.held).toBe(own.length);
          expect(subject.present).toBe(own.filter(([, isAbsent]) => isAbsent === false).length);
        }
        // The per-subject checks alone would not notice a subject left out of the tally; the total
        // does.
        expect(tally.subjects.reduce((sum, subject) => sum + subject.held, 0)).toBe(marked.length);
      }),
    );
  });
});
