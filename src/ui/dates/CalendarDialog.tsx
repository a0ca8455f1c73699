/*
 * Draws a month calendar for picking one day between two bounds and reports the outcome through
 * `onClose`. Days are handled as local midnights, which is what lets plain date comparisons work
 * by calendar day. Two pieces of state stay apart: the selected day, which OK hands back, and the
 * month on view, which the arrows and the year list change without touching the selection.
 * `monthGrid` turns the month on view into rows of cells, and a cell outside the bounds cannot be
 * pressed. The dialog does not hide itself: whoever renders it must remove it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, withOpacity } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';

/**
 * The date picker dialog drawn by the app itself where the platform has none
 * (the web). Same rules as the Android dialog: days outside [first, last] are
 * not selectable, and the toolkit's own words stay in English like there.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Indexed by `getDay()`, where 0 is Sunday, so the order must not change.
 */
const DAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Same column order as `monthGrid`. S and T occur twice, which is why the header cells are keyed
 * by position and not by letter.
 */
const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** What a screen reader says for a day cell: the whole date, in French (mardi 1 décembre 2026). */
export function spokenDay(d: Date): string {
  // Both French lists are indexed the way `Date` counts: days from Sunday = 0, months from January
  // = 0. The first of a month stays a plain "1".
  return `${fr.dates.days[d.getDay()]} ${d.getDate()} ${fr.dates.months[d.getMonth()]} ${d.getFullYear()}`;
}

// The toolkit's own words stay English: a screen reader must read them so.
const english = { lang: 'en' } as object;

const ON_SURFACE = colors.ink;
/** A day is drawn as a 40-unit disc in a 44-unit cell: the browser's least touch area. */
const DAY = 40;
const CELL = 44;
/**
 * Seven cells of 44 take 308 units; the other 20 become 10 of padding on each side of the grid. A
 * larger `CELL` must still fit seven times, or that padding turns negative.
 */
const WIDTH = 328;
/** Kept clear around the dialog on a narrow window (a phone at 200 % zoom). */
const EDGE = 8;

/**
 * Builds a new date at local midnight and leaves the one passed in unchanged: 20 January 15:00
 * becomes 20 January 00:00.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Compares the parts because `===` on two `Date` objects tests identity, not the day they stand
 * for.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts on purpose: `toISOString` converts to UTC, which east of Greenwich turns
 * local midnight into the previous day. 9 May 2021 gives 2021-05-09.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The day a picker opens on: `initial`, moved inside [first, last]. */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  // The three dates are compared without their times. With `last` at 15:00 on the 20th, an
  // `initial` at 18:00 that day stays on the 20th.
  const d = dayOnly(initial);
  if (d < dayOnly(first)) return dayOnly(first);
  if (d > dayOnly(last)) return dayOnly(last);
  return d;
}

/** The weeks of a month, Sunday first; null pads the days of the neighbouring months. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  // Weekday of the 1st, which is also the number of blanks before it: a month starting on Saturday
  // gets six.
  const firstWeekday = new Date(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one, so leap years need no special case: `new
  // Date(2000, 2, 0)` is 29 February. For December, month 12 rolls into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: firstWeekday }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Fills the last week so that each row has seven cells. January 2000 has 6 blanks and 31 days,
  // 37 cells, padded to 42: six weeks. A 28-day February starting on Sunday needs no padding and
  // gives four.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * Both bounds are selectable themselves and count as whole days. `first` must not be later than
 * `last`, or no day can be picked.
 */
type Props = {
  initial: Date;
  first: Date;
  last: Date;
  /** The picked day at 00:00, or null for Cancel. */
  onClose: (picked: Date | null) => void;
};

/**
 * Pressing a day only moves the selection; nothing is reported until OK or Cancel.
 */
export function CalendarDialog({ initial, first, last, onClose }: Props) {
  const firstDay = dayOnly(first);
  const lastDay = dayOnly(last);
  // Worked out again on each render, and used only to mark today's cell, never to limit the
  // choice.
  const today = dayOnly(new Date());
  // The initialiser runs on the first render only: a later change of `initial`, `first` or `last`
  // does not move the selection. Mount the dialog anew to start from another day.
  const [selected, setSelected] = useState(() => clampDay(initial, first, last));
  // Opens on the month of the clamped day, not of `initial`, so the first month on view lies
  // within the bounds.
  const [shown, setShown] = useState(() => ({
    year: selected.getFullYear(),
    month: selected.getMonth(),
  }));
  const [choosingYear, setChoosingYear] = useState(false);

  // Numbers months in one running sequence, so comparisons work across a year's end: December 2023
  // is 24287 and January 2024 is 24288.
  const monthIndex = (y: number, m: number) => y * 12 + m;
  // When both bounds fall in the same month, this and `canGoOn` are both false and neither arrow
  // works.
  const canGoBack =
    monthIndex(shown.year, shown.month) > monthIndex(firstDay.getFullYear(), firstDay.getMonth());
  const canGoOn =
    monthIndex(shown.year, shown.month) < monthIndex(lastDay.getFullYear(), lastDay.getMonth());
  // Does not check the bounds itself; the arrows call it only when `canGoBack` or `canGoOn` allows
  // the step.
  const moveMonth = (delta: number) => {
    // `Date` carries the month over the year's end: January 2024 with -1 gives December 2023. Day
    // 1 exists in every month, so the result cannot spill into the month after.
    const d = new Date(shown.year, shown.month + delta, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };

  const chooseYear = (year: number) => {
    // Keep the month, unless the year's selectable months do not include it.
    let month = shown.month;
    // With a first day in March 2020, choosing 2020 while January is on view shows March. The two
    // checks are separate because one year can hold both bounds.
    if (year === firstDay.getFullYear()) month = Math.max(month, firstDay.getMonth());
    // With a last day in June 2024, choosing 2024 while October is on view shows June.
    if (year === lastDay.getFullYear()) month = Math.min(month, lastDay.getMonth());
    // Only the view moves. The selected day stays in its old year until a cell is pressed, so OK
    // straight after choosing a year returns the earlier selection.
    setShown({ year, month });
    setChoosingYear(false);
  };

  // Read through the hook so that resizing or zooming redraws the dialog; the name hides the
  // global `window` inside this component.
  const window = useWindowDimensions();
  // A window narrower than the dialog (200 % zoom): the dialog takes its width and the day grid scrolls across.
  const width = Math.min(WIDTH, Math.max(0, window.width - 2 * EDGE));
  // True below a window width of 344, the dialog's 328 plus 8 on each side. A window of 300 gives
  // a dialog of 284, with tighter padding and a grid that scrolls sideways.
  const narrow = width < WIDTH;

  // Includes the years of both bounds, so each year listed has at least one selectable day.
  const years: number[] = [];
  for (let y = firstDay.getFullYear(); y <= lastDay.getFullYear(); y++) years.push(y);

  // The action row sits outside the scrolling body, so Cancel and OK stay in reach when the height
  // limit forces the rest to scroll.
  return (
    <View
      style={[styles.dialog, { width, maxHeight: window.height - 2 * EDGE }]}
      testID="date-picker">
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        testID="date-picker-body">
        <View style={[styles.header, narrow && styles.headerNarrow]}>
          <Text style={styles.headerCaption} {...english}>
            SELECT DATE
          </Text>
          <Text style={[styles.headerDate, narrow && styles.headerDateNarrow]} {...english}>
            {`${DAYS_SHORT[selected.getDay()]}, ${MONTHS[selected.getMonth()].slice(0, 3)} ${selected.getDate()}`}
          </Text>
        </View>

        <View style={[styles.monthRow, narrow && styles.monthRowNarrow]}>
          <Pressable
            onPress={() => setChoosingYear((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={fr.calendar.chooseYear(`${MONTHS[shown.month]} ${shown.year}`)}
            style={styles.monthLabel}
            testID="picker-year-toggle">
            <Text
              style={styles.monthText}
              {...english}>{`${MONTHS[shown.month]} ${shown.year}`}</Text>
            <Icon name="arrow_drop_down" size={22} color={withOpacity(ON_SURFACE, 0.6)} />
          </Pressable>
          {choosingYear ? null : (
            <View style={styles.arrows}>
              <Pressable
                onPress={canGoBack ? () => moveMonth(-1) : undefined}
                disabled={!canGoBack}
                accessibilityRole="button"
                accessibilityLabel={fr.calendar.previousMonth}
                accessibilityState={{ disabled: !canGoBack }}
                style={styles.arrow}
                testID="picker-previous">
                <Icon
                  name="chevron_left"
                  size={24}
                  color={withOpacity(ON_SURFACE, canGoBack ? 0.7 : 0.25)}
                />
              </Pressable>
              <Pressable
                onPress={canGoOn ? () => moveMonth(1) : undefined}
                disabled={!canGoOn}
                accessibilityRole="button"
                accessibilityLabel={fr.calendar.nextMonth}
                accessibilityState={{ disabled: !canGoOn }}
                style={styles.arrow}
                testID="picker-next">
                <Icon
                  name="chevron_right"
                  size={24}
                  color={withOpacity(ON_SURFACE, canGoOn ? 0.7 : 0.25)}
                />
              </Pressable>
            </View>
          )}
        </View>

        {choosingYear ? (
          <ScrollView style={styles.years} contentContainerStyle={styles.yearsContent}>
            {years.map((y) => {
              // Marks the year on view, which can differ from the year of the selected day.
              const current = y === shown.year;
              return (
                <Pressable
                  key={y}
                  onPress={() => chooseYear(y)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  style={[styles.year, current && styles.yearSelected]}
                  testID={`year-${y}`}>
                  <Text style={[styles.yearText, current && styles.onPrimary]}>{y}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : (
          <ScrollView
            horizontal
            scrollEnabled={narrow}
            style={styles.calendarScroller}
            contentContainerStyle={styles.calendar}
            testID="date-picker-grid">
            <View style={styles.grid}>
              <View style={styles.week}>
                {WEEKDAY_INITIALS.map((d, i) => (
                  <Text key={i} style={styles.weekday} aria-hidden {...english}>
                    {d}
                  </Text>
                ))}
              </View>
              {monthGrid(shown.year, shown.month).map((week, w) => (
                <View key={w} style={styles.week}>
                  {week.map((day, i) => {
                    // An empty cell of full size keeps the days after it under their own weekday.
                    if (day === null) return <View key={i} style={styles.cell} />;
                    // Correct for the bounds themselves because all three dates are at midnight; a
                    // time left on `firstDay` would shut out the first day.
                    const enabled = day >= firstDay && day <= lastDay;
                    const isSelected = sameDay(day, selected);
                    // Selection wins over the today mark. When today is out of bounds it gets no
                    // outline, and the disabled colour, last in the style list, replaces the today
                    // colour.
                    const isToday = sameDay(day, today);
                    return (
                      <Pressable
                        key={i}
                        onPress={enabled ? () => setSelected(day) : undefined}
                        disabled={!enabled}
                        accessibilityRole="button"
                        accessibilityLabel={spokenDay(day)}
                        accessibilityState={{ disabled: !enabled, selected: isSelected }}
                        style={styles.cell}
                        testID={`day-${isoDay(day)}`}>
                        <View
                          style={[
                            styles.day,
                            isSelected
                              ? styles.daySelected
                              : isToday && enabled
                                ? styles.today
                                : null,
                          ]}>
                          <Text
                            style={[
                              styles.dayText,
                              isSelected ? styles.onPrimary : isToday ? styles.todayText : null,
                              !enabled && styles.dayDisabled,
                            ]}>
                            {day.getDate()}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          </ScrollView>
        )}
      </ScrollView>

      <View style={styles.actions}>
        <Pressable
          onPress={() => onClose(null)}
          accessibilityRole="button"
          style={styles.action}
          testID="picker-cancel">
          <Text style={styles.actionText} {...english}>
            CANCEL
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onClose(selected)}
          accessibilityRole="button"
          style={styles.action}
          testID="picker-ok">
          <Text style={styles.actionText} {...english}>
            OK
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several heights depend on each other. The year list is 7 * 44 + 8 = 316 high, matching the
 * grid's 308 plus its bottom padding of 8, so switching between them does not resize the dialog;
 * change them together. The zero `minHeight` on the dialog and its body lets them shrink below
 * their content on the web, which is what makes the body scroll instead of pushing the actions
 * out. A year takes a third of the width, so three fit in a row.
 */
const styles = StyleSheet.create({
  dialog: {
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: `0px 11px 15px ${withOpacity(colors.black, 0.2)}`,
  },
  body: { flexShrink: 1, minHeight: 0 },
  bodyContent: { flexGrow: 0 },
  header: {
    backgroundColor: colors.accentRed,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 12,
    minHeight: 120,
  },
  headerNarrow: { paddingHorizontal: 16, minHeight: 0 },
  headerCaption: {
    ...font(500),
    fontSize: 10,
    letterSpacing: 1.5,
    color: withOpacity(colors.white, 0.7),
  },
  headerDate: { ...font(400), fontSize: 32, color: colors.white, marginTop: 22 },
  headerDateNarrow: { fontSize: 24, marginTop: 12 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
    height: 52,
  },
  // Too narrow for the month and its arrows side by side: the arrows go under the month.
  monthRowNarrow: { height: 'auto', minHeight: 52, flexWrap: 'wrap', paddingLeft: 16 },
  monthLabel: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  monthText: { ...font(500), fontSize: 14, color: withOpacity(ON_SURFACE, 0.7) },
  arrows: { flexDirection: 'row' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  calendarScroller: { flexGrow: 0 },
  calendar: { paddingHorizontal: (WIDTH - 7 * CELL) / 2, paddingBottom: 8 },
  // The weekday row and six weeks, whatever the month: the dialog keeps its height from month to month.
  grid: { minHeight: 7 * CELL },
  week: { flexDirection: 'row' },
  weekday: {
    ...font(400),
    width: CELL,
    height: CELL,
    lineHeight: CELL,
    textAlign: 'center',
    fontSize: 12,
    color: withOpacity(ON_SURFACE, 0.6),
  },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  day: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: colors.accentRed },
  today: { borderWidth: 1, borderColor: colors.accentRed },
  dayText: { ...font(400), fontSize: 13, color: ON_SURFACE },
  todayText: { color: colors.accentRed },
  dayDisabled: { color: withOpacity(ON_SURFACE, 0.38) },
  onPrimary: { color: colors.white },
  years: { height: 7 * CELL + 8 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 8 },
  year: {
    width: '33.33%',
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  yearSelected: { backgroundColor: colors.accentRed },
  yearText: { ...font(400), fontSize: 16, color: ON_SURFACE },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  action: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  actionText: { ...font(500), fontSize: 14, letterSpacing: 1.25, color: colors.accentRed },
});
