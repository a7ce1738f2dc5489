/*
 * Pins how filled-in questionnaires and their instrument definitions are read: which defaults
 * apply, and which answers, items and options are dropped.
 */
import { PlProm, PlPromInstrumentDef } from '../proms';

describe('questionnaires', () => {
  test('defaults, number ids and answers that are numbers only', () => {
    const prom = PlProm.fromJson({ id: 42, items: { q1: 2, q2: '3', q3: 1.0, q4: 2.9, q5: null }, interpretation: 7 });
    expect(prom).toMatchObject({ id: '42', caseId: '', instrument: '', phase: '', status: 'pending' });
    // Unlike amounts elsewhere, an answer sent as text is dropped, so q2: '3' disappears. 2.9 is
    // cut to 2.
    expect({ ...prom.items }).toEqual({ q1: 2, q3: 1, q4: 2 });
    expect(PlProm.fromJson({ status: 'completed' }).isCompleted).toBe(true);
  });

  test('an instrument keeps the object items and the text options, in order', () => {
    expect(PlPromInstrumentDef.fromJson({ title: 'ODI' }).items).toEqual([]);
    const def = PlPromInstrumentDef.fromJson({
      id: 'odi',
      title: 'Oswestry',
      items: [{ id: 'q1', prompt: 'Pain intensity', options: ['None', 3, 'Mild'] }, 'stray', { id: 'q2' }],
    });
    // The stray text between the two objects is skipped without disturbing their order, and an
    // item without prompt or options is kept with empty ones.
    expect(def.items.map((i) => i.id)).toEqual(['q1', 'q2']);
    expect(def.items[0].options).toEqual(['None', 'Mild']);
    expect(def.items[1]).toMatchObject({ prompt: '', options: [] });
  });
});
