/*
 * Checks the zoom conversion, the re-aiming of camera moves and the compass rule with plain
 * numbers, without drawing a map. Time is passed in as an argument, so a CameraAim can be tested
 * just before and just after a move ends without timers. Commands are compared with the very
 * objects that were issued.
 */
import {
  CameraAim,
  compassShown,
  engineZoom,
  phoneZoom,
  type CameraCommand,
} from './MapView.camera';

describe('zoom on the two maps', () => {
  it.each([
    [14, 13],
    [16, 15],
    [17, 16],
    [14.5, 13.5],
  ])('phone zoom %p is engine zoom %p, and back', (phone, engine) => {
    expect(engineZoom(phone)).toBe(engine);
    expect(phoneZoom(engine)).toBe(phone);
  });

  it('shows the same ground per pixel: 512-pixel tiles one level lower match 256-unit tiles', () => {
    // Metres per unit at the equator: the world's circumference over the tile size times 2^zoom.
    const earth = 40075016.686;
    const phone = (zoom: number) => earth / (256 * 2 ** zoom);
    const engine = (zoom: number) => earth / (512 * 2 ** zoom);
    expect(engine(engineZoom(14))).toBeCloseTo(phone(14), 6);
    // 40075016.686 / (256 × 16384) is about 9.5546, within the 0.005 that two digits allow. This
    // pins the real scale, which comparing the two formulas alone would not.
    expect(phone(14)).toBeCloseTo(9.55, 2);
  });
});

describe('aiming a camera move again when the padding changes', () => {
  const station: CameraCommand = {
    kind: 'camera',
    camera: { target: { latitude: -4.31, longitude: 15.31 }, zoom: 16, tilt: 0, bearing: 0 },
  };

  // Issued at 1000 with a duration of 500, the move ends at 1500. The end is exclusive: 1499 still
  // returns the command, 1500 returns null.
  it.each<[string, (aim: CameraAim) => void, number, CameraCommand | null]>([
    ['nothing asked yet', () => undefined, 100, null],
    ['a move under way', (aim) => aim.issued(station, 1000), 1200, station],
    ['a move just ending', (aim) => aim.issued(station, 1000), 1499, station],
    ['a move that has ended', (aim) => aim.issued(station, 1000), 1500, null],
    [
      'the map taken in hand during the move',
      (aim) => {
        aim.issued(station, 1000);
        aim.dropped();
      },
      1100,
      null,
    ],
  ])('%s', (_name, arrange, now, expected) => {
    const aim = new CameraAim(500);
    arrange(aim);
    expect(aim.afterPaddingChange(now)).toEqual(expected);
  });

  it('keeps the latest command for a map that changes size, until the customer moves the map', () => {
    const aim = new CameraAim(500);
    expect(aim.current()).toBeNull();
    aim.issued(station, 0);
    expect(aim.current()).toBe(station);
    aim.dropped();
    expect(aim.current()).toBeNull();
  });

  it('aims the latest command, a target move after a full one', () => {
    const aim = new CameraAim(500);
    aim.issued(station, 0);
    const follow: CameraCommand = { kind: 'target', target: { latitude: -4.32, longitude: 15.3 } };
    aim.issued(follow, 100);
    // At 550 the first command (over at 500) has expired, but the second runs until 600, so each
    // command brings its own end time.
    expect(aim.afterPaddingChange(550)).toBe(follow);
  });
});

describe('the compass', () => {
  // The bearing is taken round the circle: -359.7 becomes 0.3, and 359.7 is also 0.3 from north,
  // both under the half degree.
  it.each([
    [0, 0, false],
    [0.4, 0.4, false],
    [-0.4, 0, false],
    [359.7, 0, false],
    [-359.7, 0, false],
    [0.5, 0, true],
    [-30, 0, true],
    [180, 0, true],
    [0, 45, true],
  ])('bearing %p, tilt %p: shown %p', (bearing, tilt, shown) => {
    expect(compassShown(bearing, tilt)).toBe(shown);
  });
});
