import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayText } from '@/core/dateText';
import { fr } from '@/strings/fr';
import { colors, redGradient } from '@/theme/colors';
import { sheetPanel } from '@/theme/sheets';
import { font, textStyles, useCrampedText } from '@/theme/typography';
import { pickDate } from '@/ui/dates/DatePicker';
import { Icon } from '@/ui/icons/Icon';
import { useAlive, useLiveScope, type LiveScope } from '@/ui/liveScope';
import { usePageMessage } from '@/ui/messages/MessageBar';
import { openBottomSheet, SheetScrollView } from '@/ui/sheets/BottomSheet';
import { DateButton } from '@/widgets/DateButton';
import { InputField } from '@/widgets/InputField';
import { PrimaryButton } from '@/widgets/PrimaryButton';

/** A date as year-month-day text of the local calendar (2024-03-05); empty when there is none. */
export function formatDate(date: Date | null | undefined): string {
  return date ? dayText(date) : '';
}

/** Reports cover the years the service keeps: from 1 January 2020 to today. */
const FIRST_REPORT_DAY = new Date(2020, 0, 1);

type Props = {
  /** Receives the start and end texts and the address, in this order; called at most once, just before closing. */
  onGenerate: (start: string, end: string, email: string) => void;
  onClose: (result?: undefined) => void;
};

/** The sheet that asks for a period and an address, and hands them to its opener. */
export default function ReportBottomSheet({ onGenerate, onClose }: Props) {
  const cramped = useCrampedText();
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);
  const [email, setEmail] = useState('');
  // The sheet's own scope: the picker closes with the sheet, and a late pick is dropped.
  const scope = useLiveScope();
  const alive = useAlive();
  const showMessage = usePageMessage();
  const generated = useRef(false);

  const pickReportDate = async (isStart: boolean) => {
    // Always opens on today, whatever the bound holds.
    const picked = await pickDate({
      initial: new Date(),
      first: FIRST_REPORT_DAY,
      last: new Date(),
      owner: scope,
    });
    if (!picked || !alive()) return;
    if (isStart) setFromDate(picked);
    else setToDate(picked);
  };

  const submitReport = () => {
    if (generated.current || !alive()) return;
    // The address is sent as typed: any character counts, a period may run backwards.
    if (fromDate && toDate && email !== '') {
      generated.current = true;
      onGenerate(formatDate(fromDate), formatDate(toDate), email);
      onClose();
    } else {
      showMessage({ text: fr.forms.emptyFields, icon: 'warning_amber_outlined' });
    }
  };

  return (
    <View style={styles.panel} testID="report-sheet">
      <SheetScrollView contentContainerStyle={styles.content}>
        <View style={styles.dragBar} />
        <View style={styles.header}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.headerIcon}>
            <Icon name="picture_as_pdf_outlined" size={20} color={colors.white} />
          </LinearGradient>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>{fr.report.title}</Text>
            <Text style={styles.subtitle}>{fr.report.lead}</Text>
          </View>
        </View>

        <Text style={[styles.caption, styles.periodCaption]}>{fr.report.period}</Text>
        {/* Large text on a narrow phone: one bound a line, so the captions stay whole. */}
        <View style={[styles.dates, cramped ? styles.datesStacked : null]}>
          <DateButton
            label={fr.report.start}
            value={formatDate(fromDate)}
            onTap={() => void pickReportDate(true)}
            inline={cramped}
            testID="report-start"
          />
          <DateButton
            label={fr.report.end}
            value={formatDate(toDate)}
            onTap={() => void pickReportDate(false)}
            inline={cramped}
            testID="report-end"
          />
        </View>

        <Text style={[styles.caption, styles.emailCaption]}>ADRESSE E-MAIL</Text>
        <InputField
          hint={fr.report.emailHint}
          label={fr.report.emailLabel}
          value={email}
          onChangeText={setEmail}
          keyboardType="email"
          icon="email_outlined"
          testID="report-email"
        />

        <View style={styles.button}>
          <PrimaryButton
            label={fr.report.submit}
            onPressed={submitReport}
            icon="download_outlined"
            testID="report-generate"
          />
        </View>
      </SheetScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...sheetPanel,
    flexShrink: 1,
  },
  // The host pads the panel above the navigation bar, or sets it on the keyboard.
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28 },
  dragBar: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 10,
    backgroundColor: colors.lightGrey,
    marginBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { marginLeft: 14, flex: 1 },
  title: { ...font(800), fontSize: 18, color: colors.ink },
  subtitle: textStyles.subtitle,
  caption: { ...textStyles.sectionLabel, fontSize: 11, letterSpacing: 1, marginBottom: 12 },
  periodCaption: { marginTop: 28 },
  emailCaption: { marginTop: 24 },
  dates: { flexDirection: 'row', gap: 12 },
  datesStacked: { flexDirection: 'column', gap: 8 },
  button: { marginTop: 32, marginBottom: 8 },
});

/** Opens the report request over the page whose scope is `owner`; it goes away with that page. */
export function openReportSheet(
  owner: LiveScope | null,
  onGenerate: Props['onGenerate'],
): Promise<undefined> {
  return openBottomSheet<undefined>(
    (close) => <ReportBottomSheet onGenerate={onGenerate} onClose={close} />,
    {
      owner,
      label: fr.report.title,
    },
  );
}
