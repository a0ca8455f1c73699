// Each file the browser loads in place of a shared declaration must give every value that
// declaration promises, with a type that fits it: tsc checks that here. Never imported.
// frameAnimation is left out: its declaration is Reanimated's whole API, of which the browser's
// frame loop is a small stand-in; the browser type pass checks that stand-in against its callers.
import type * as DatePickerContract from './DatePicker.d';
import type * as DatePicker from './DatePicker.web';
import type * as earlyDecodeContract from './earlyDecode.d';
import type * as earlyDecode from './earlyDecode.web';
import type * as emailKeyboardContract from './emailKeyboard.d';
import type * as emailKeyboard from './emailKeyboard.web';
import type * as firstPageContract from './firstPage.d';
import type * as firstPage from './firstPage.web';
import type * as focusRingContract from './focusRing.d';
import type * as focusRing from './focusRing.web';
import type * as GestureRootContract from './GestureRoot.d';
import type * as GestureRoot from './GestureRoot.web';
import type * as historyContract from './history.d';
import type * as history from './history.web';
import type * as LocationSettingsContract from './LocationSettings.d';
import type * as LocationSettings from './LocationSettings.web';
import type * as MapViewContract from './MapView.d';
import type * as MapView from './MapView.web';
import type * as markerImageContract from './markerImage.d';
import type * as markerImage from './markerImage.web';
import type * as modalFocusContract from './modalFocus.d';
import type * as modalFocus from './modalFocus.web';
import type * as mousePagingContract from './mousePaging.d';
import type * as mousePaging from './mousePaging.web';
import type * as nativeDriverContract from './nativeDriver.d';
import type * as nativeDriver from './nativeDriver.web';
import type * as offlineCopyContract from './offlineCopy.d';
import type * as offlineCopy from './offlineCopy.web';
import type * as OutOfSightContract from './OutOfSight.d';
import type * as OutOfSight from './OutOfSight.web';
import type * as rootHeightContract from './rootHeight.d';
import type * as rootHeight from './rootHeight.web';
import type * as screenControlsContract from './screenControls.d';
import type * as screenControls from './screenControls.web';
import type * as sheetHistoryContract from './sheetHistory.d';
import type * as sheetHistory from './sheetHistory.web';
import type * as spinnerPhaseContract from './spinnerPhase.d';
import type * as spinnerPhase from './spinnerPhase.web';
import type * as vectorShapesContract from './vectorShapes.d';
import type * as vectorShapes from './vectorShapes.web';
import type * as windowMetricsContract from './windowMetrics.d';
import type * as windowMetrics from './windowMetrics.web';

type Fulfils<Contract, Implementation extends Contract> = [Contract, Implementation];

export type Checked = [
  Fulfils<typeof DatePickerContract, typeof DatePicker>,
  Fulfils<typeof earlyDecodeContract, typeof earlyDecode>,
  Fulfils<typeof emailKeyboardContract, typeof emailKeyboard>,
  Fulfils<typeof firstPageContract, typeof firstPage>,
  Fulfils<typeof focusRingContract, typeof focusRing>,
  Fulfils<typeof GestureRootContract, typeof GestureRoot>,
  Fulfils<typeof historyContract, typeof history>,
  Fulfils<typeof LocationSettingsContract, typeof LocationSettings>,
  Fulfils<typeof MapViewContract, typeof MapView>,
  Fulfils<typeof markerImageContract, typeof markerImage>,
  Fulfils<typeof modalFocusContract, typeof modalFocus>,
  Fulfils<typeof mousePagingContract, typeof mousePaging>,
  Fulfils<typeof nativeDriverContract, typeof nativeDriver>,
  Fulfils<typeof offlineCopyContract, typeof offlineCopy>,
  Fulfils<typeof OutOfSightContract, typeof OutOfSight>,
  Fulfils<typeof rootHeightContract, typeof rootHeight>,
  Fulfils<typeof screenControlsContract, typeof screenControls>,
  Fulfils<typeof sheetHistoryContract, typeof sheetHistory>,
  Fulfils<typeof spinnerPhaseContract, typeof spinnerPhase>,
  Fulfils<typeof vectorShapesContract, typeof vectorShapes>,
  Fulfils<typeof windowMetricsContract, typeof windowMetrics>,
];
