import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toDateString } from '@/format/date-formats';
import { Button } from '@/ui/button';
import { NextMonthIcon, PreviousMonthIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import {
  isBefore,
  localNoonOf,
  monthOf,
  monthTitle,
  monthWeeks,
  shiftMonth,
  WEEKDAY_LABELS,
  type CalendarDay,
} from './calendar-month';
import { chosenDayState } from './chosen-day-state';

type MonthCalendarProps = {
  /** The chosen day (YYYY-MM-DD), or '' when none is. */
  selected: string;
  /** Called with the chosen day's local date. */
  onChange: (date: Date) => void;
};

/** One month at a time; days before today cannot be chosen, today can. */
export function MonthCalendar({ selected, onChange }: MonthCalendarProps) {
  const now = new Date();
  const today = toDateString(now);
  const thisMonth = monthOf(now);
  const [shown, setShown] = useState(() => monthOf(selected ? localNoonOf(selected) : now));
  const atLowerBound = !isBefore(thisMonth, shown);

  return (
    <View style={styles.calendar}>
      <View style={styles.titleRow}>
        <Button
          variant="ghost"
          size="icon"
          accessibilityLabel="上个月"
          disabled={atLowerBound}
          onPress={() => setShown(shiftMonth(shown, -1))}
        >
          <PreviousMonthIcon size={20} color={colors.foreground} />
        </Button>
        <Text style={styles.title}>{monthTitle(shown)}</Text>
        <Button
          variant="ghost"
          size="icon"
          accessibilityLabel="下个月"
          onPress={() => setShown(shiftMonth(shown, 1))}
        >
          <NextMonthIcon size={20} color={colors.foreground} />
        </Button>
      </View>
      <View style={styles.week}>
        {WEEKDAY_LABELS.map((label) => (
          <Text key={label} style={[styles.cell, styles.weekday]}>
            {label}
          </Text>
        ))}
      </View>
      {monthWeeks(shown).map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((cell, place) =>
            cell ? (
              <DayCell
                key={cell.day}
                cell={cell}
                isToday={cell.day === today}
                isSelected={cell.day === selected}
                selectable={cell.day >= today}
                onChoose={() => onChange(localNoonOf(cell.day))}
              />
            ) : (
              <View key={`blank-${place}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

type DayCellProps = {
  cell: CalendarDay;
  isToday: boolean;
  isSelected: boolean;
  selectable: boolean;
  onChoose: () => void;
};

function DayCell({ cell, isToday, isSelected, selectable, onChoose }: DayCellProps) {
  const [year, month] = cell.day.split('-');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${year}年${Number(month)}月${cell.dayOfMonth}日`}
      {...chosenDayState(isSelected)}
      disabled={!selectable}
      onPress={onChoose}
      style={styles.cell}
    >
      <View style={[styles.mark, isToday && styles.todayMark, isSelected && styles.selectedMark]}>
        <Text
          style={[
            styles.dayNumber,
            !selectable && styles.unselectable,
            isSelected && styles.selectedNumber,
          ]}
        >
          {cell.dayOfMonth}
        </Text>
      </View>
    </Pressable>
  );
}

const MARK_SIZE = 36;

const styles = StyleSheet.create({
  calendar: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12, color: colors.mutedForeground, textAlign: 'center', lineHeight: 40 },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayMark: { borderWidth: 1, borderColor: colors.primary },
  selectedMark: { backgroundColor: colors.primary },
  dayNumber: { fontSize: 14, color: colors.foreground },
  unselectable: { color: colors.mutedForeground, opacity: 0.5 },
  selectedNumber: { color: colors.primaryForeground, fontWeight: '600' },
});
