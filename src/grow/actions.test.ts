/*
 * Pins down the rules that turn a grow and the action forms into requests. The functions under
 * test are called directly, without rendering or a data service, and their results are compared as
 * whole objects, so an extra field fails as surely as a missing one. Form functions answer with
 * either a request or an error, and the start form gives null when no strain is chosen. Two small
 * helpers supply a valid grow and a valid start form, and each case overrides just what it is
 * about.
 */
import { normaliseActiveGrow } from '../data/records';
import {
  actionsFor,
  flipMessage,
  flipRequest,
  harvestRequest,
  moveTargets,
  relocateRequest,
  startFormDefaults,
  startRequest,
  targetsFormOf,
  targetsRequest,
  type StartForm,
} from './actions';

/**
 * Overrides come last in the spread, so a case can replace any default, even with null. Going
 * through the normaliser gives the tests the same record shape the functions take.
 */
const grow = (wire: Record<string, unknown> = {}) =>
  normaliseActiveGrow({
    id: 5,
    strain: 'Gorilla Glue #4',
    stage: 'veg',
    location: 'grow-room',
    ...wire,
  });

describe('the action row', () => {
  // The comparison covers order as well as content, so rearranging the row breaks these cases.
  // Flip and template appear for veg only, and harvest for flower only.
  it.each([
    ['veg', ['auto', 'flip', 'schedule', 'move', 'template', 'settings']],
    ['flower', ['auto', 'harvest', 'schedule', 'move', 'settings']],
    ['drying', ['auto', 'schedule', 'move', 'settings']],
  ])('a %s grow offers %j', (stage, actions) => {
    expect(actionsFor(stage)).toEqual(actions);
  });

  it('flips from now to the flower light schedule', () => {
    // The time is passed in, which keeps the expected value fixed. The lights go on at 20:00 and
    // off at 09:00 the next morning, so the off time is the smaller of the two.
    expect(flipRequest(new Date('2026-07-01T06:30:00Z'))).toEqual({
      flip_time: '2026-07-01T06:30:00.000Z',
      sunrise_time: '20:00',
      sunset_time: '09:00',
    });
  });

  it('puts the last failure in front of the flip question', () => {
    const question =
      'This moves Gorilla Glue #4 (Grow #5) from vegetative to flowering. The flower light ' +
      'schedule is applied and the lifecycle restarts at flower week 1. Proceed?';
    // Without a failure the question stands alone, with no leading space; with one, a single space
    // separates the two.
    expect(flipMessage(grow(), null)).toBe(question);
    expect(flipMessage(grow(), 'Flip failed')).toBe(`Flip failed ${question}`);
  });
});

describe('harvest', () => {
  // Expected in each valid request: the grow's room is sent under both names.
  const rooms = { location: 'grow-room', current_location: 'grow-room' };

  // A blank weight or note is left out, while "0" is a real weight and is sent. Notes lose their
  // outer spaces, and a decimal comma is read as a point, so "2,5" becomes 2.5.
  it.each([
    [{ wet: '', dry: '', notes: '' }, rooms],
    [{ wet: '', dry: '', notes: '   ' }, rooms],
    [
      { wet: '1850', dry: '405.5', notes: '  dense, sweet  ' },
      { total_wet_g: 1850, total_dry_g: 405.5, notes: 'dense, sweet', ...rooms },
    ],
    [
      { wet: '0', dry: '', notes: '' },
      { total_wet_g: 0, ...rooms },
    ],
    [
      { wet: '', dry: '2,5', notes: '' },
      { total_dry_g: 2.5, ...rooms },
    ],
  ])('%j sends %j', (form, request) => {
    expect(harvestRequest(form, grow())).toEqual({ request });
  });

  // Each weight on its own, the other valid: a check of one never covers for the other.
  it.each([
    ['wet', '-1'],
    ['wet', 'heavy'],
    ['wet', '1e3'],
    ['wet', 'Infinity'],
    ['dry', '-0.5'],
    ['dry', 'light'],
    ['dry', 'Infinity'],
  ] as const)('refuses the %s weight %j', (which, weight) => {
    // The computed key comes last and replaces one of the two valid weights. Number() would accept
    // "1e3" and "Infinity", so a plain conversion with a check for negatives is not enough to pass
    // these cases.
    const form = { wet: '1850', dry: '405', notes: '', [which]: weight };
    expect(harvestRequest(form, grow())).toEqual({
      error: 'Weights must be valid non-negative numbers.',
    });
  });
});

describe('week targets', () => {
  it('starts from the grow with every target empty', () => {
    // A grow without a week starts at week 1, and a missing phase becomes an empty string.
    const form = targetsFormOf(grow({ week: null, phase: null }));
    expect(form).toMatchObject({ stage: 'veg', week: 1, location: 'grow-room', phase: '' });
    // NaN marks an empty number field. Zero could not do so, as it would read as a target.
    expect(Number.isNaN(form.ppfd)).toBe(true);
  });

  it('sends only the targets that hold a value', () => {
    // The targets not named here stay NaN from the empty form and have to be absent from the
    // request.
    const form = {
      ...targetsFormOf(grow({ week: 3, phase: 'late-veg' })),
      ppfd: 600,
      vpd_min: 0.8,
    };
    expect(targetsRequest(form)).toEqual({
      request: {
        stage: 'veg',
        week: 3,
        location: 'grow-room',
        phase: 'late-veg',
        ppfd: 600,
        vpd_min: 0.8,
      },
    });
  });

  // A fraction, zero, a negative and an emptied field all fail the same check. The rest of the
  // form is valid, so the week alone causes the error.
  it.each([2.5, 0, -1, Number.NaN])('refuses the week %d', (week) => {
    expect(targetsRequest({ ...targetsFormOf(grow()), week })).toEqual({
      error: 'Week must be a positive whole number.',
    });
  });
});

describe('moves', () => {
  // The room the grow is in is left out, whatever its letter case and with either an underscore or
  // a hyphen. An unknown room such as "greenhouse" matches none, so all three remain.
  it.each([
    ['grow-room', ['veg-room', 'flower-room']],
    ['flower-room', ['grow-room', 'veg-room']],
    ['flower_room', ['grow-room', 'veg-room']],
    ['Veg-Room', ['grow-room', 'flower-room']],
    ['greenhouse', ['grow-room', 'veg-room', 'flower-room']],
  ])('a grow in %j may move to %j', (location, targets) => {
    expect(moveTargets(grow({ location }))).toEqual(targets);
  });

  // A note of nothing but spaces counts as no note, and the key is then missing rather than empty.
  it('sends the note only when there is one', () => {
    expect(relocateRequest('veg-room', '  ')).toEqual({ location: 'veg-room' });
    expect(relocateRequest('veg-room', ' to harden off ')).toEqual({
      location: 'veg-room',
      notes: 'to harden off',
    });
  });
});

describe('the start record', () => {
  // Starts from the defaults, so a case that names a strain is otherwise valid.
  const start = (change: Partial<StartForm>) => startRequest({ ...startFormDefaults, ...change });

  it('sends nothing without a strain', () => {
    // Null is a third outcome beside request and error: the form is incomplete, with no message to
    // show.
    expect(start({})).toBeNull();
  });

  it('sends the defaults with the week, the room and auto control', () => {
    // The strain id is text in the form and a number in the request. Flower days, photoperiod,
    // lights, transplant date and notes are blank by default and therefore missing here.
    expect(start({ strainId: '3' })).toEqual({
      request: {
        strain_id: 3,
        stage: 'veg',
        week: 1,
        location: 'grow-room',
        auto_control_enabled: true,
        grow_style: 'clone-veg',
        propagation: 'seed',
        co2_enabled: false,
        sunrise_time: '08:00',
        sunset_time: '02:00',
      },
    });
  });

  it('sends every field that is filled in, trimmed', () => {
    // The emptied lights-off time removes sunset_time altogether instead of sending the default.
    // Numbers are converted from text, so "18.5" arrives as 18.5, and the transplant date goes
    // through unchanged.
    expect(
      start({
        strainId: '1',
        room: 'veg-room',
        style: 'mother-veg',
        propagation: 'clone',
        co2: true,
        lightsOn: '06:00',
        lightsOff: '',
        photoperiod: '18.5',
        flowerDays: '63',
        lights: '  Zeus 600W ',
        transplantDate: '2026-07-01T09:30',
        notes: ' keep low ',
      })?.request,
    ).toEqual({
      strain_id: 1,
      stage: 'veg',
      week: 1,
      location: 'veg-room',
      auto_control_enabled: true,
      grow_style: 'mother-veg',
      propagation: 'clone',
      co2_enabled: true,
      lights: 'Zeus 600W',
      transplant_date: '2026-07-01T09:30',
      sunrise_time: '06:00',
      flower_days: 63,
      photoperiod_h: 18.5,
      notes: 'keep low',
    });
  });

  // The stage overrides the style: "mother-veg" is chosen here, but a flower start sends
  // "clone-flower".
  it('starts a flower grow as a production clone whatever style was chosen', () => {
    expect(
      start({ strainId: '1', stage: 'flower', style: 'mother-veg' })?.request?.grow_style,
    ).toBe('clone-flower');
  });

  // Zero is refused here, unlike a harvest weight, because a day count or photoperiod has to be
  // above zero. Each case spoils one field and leaves the other blank, which is valid by itself.
  it.each<[Partial<StartForm>]>([
    [{ photoperiod: '0' }],
    [{ photoperiod: '-12' }],
    [{ flowerDays: 'eight weeks' }],
    [{ flowerDays: '0' }],
  ])('refuses %j', (change) => {
    expect(start({ strainId: '1', ...change })).toEqual({
      error: 'Flower days and photoperiod must be valid positive numbers.',
    });
  });
});
