// Each file the browser loads in place of a shared declaration must give every value that
// declaration promises, with a type that fits it: tsc checks that here. Never imported.
// frameAnimation is left out: its declaration is Reanimated's whole API, of which the browser's
// frame loop is a small stand-in; the browser type pass checks that stand-in against its callers.
import type * as DatePickerContract from './dates/DatePicker.d';
import type * as DatePicker from './dates/DatePicker.web';
import type * as vectorShapesContract from './icons/vectorShapes.d';
import type * as vectorShapes from './icons/vectorShapes.web';
import type * as LocationSettingsContract from './location/LocationSettings.d';
import type * as LocationSettings from './location/LocationSettings.web';
import type * as MapViewContract from './map/MapView.d';
import type * as MapView from './map/MapView.web';
import type * as markerImageContract from './map/markerImage.d';
import type * as markerImage from './map/markerImage.web';
import type * as screenControlsContract from './messages/screenControls.d';
import type * as screenControls from './messages/screenControls.web';
import type * as firstPageContract from './motion/firstPage.d';
import type * as firstPage from './motion/firstPage.web';
import type * as nativeDriverContract from './motion/nativeDriver.d';
import type * as nativeDriver from './motion/nativeDriver.web';
import type * as spinnerPhaseContract from './motion/spinnerPhase.d';
import type * as spinnerPhase from './motion/spinnerPhase.web';
import type * as appFontsContract from './platform/appFonts.d';
import type * as appFonts from './platform/appFonts.web';
import type * as earlyDecodeContract from './platform/earlyDecode.d';
import type * as earlyDecode from './platform/earlyDecode.web';
import type * as emailKeyboardContract from './platform/emailKeyboard.d';
import type * as emailKeyboard from './platform/emailKeyboard.web';
import type * as focusRingContract from './platform/focusRing.d';
import type * as focusRing from './platform/focusRing.web';
import type * as historyContract from './platform/history.d';
import type * as history from './platform/history.web';
import type * as offlineCopyContract from './platform/offlineCopy.d';
import type * as offlineCopy from './platform/offlineCopy.web';
import type * as OutOfSightContract from './platform/OutOfSight.d';
import type * as OutOfSight from './platform/OutOfSight.web';
import type * as rootHeightContract from './platform/rootHeight.d';
import type * as rootHeight from './platform/rootHeight.web';
import type * as windowMetricsContract from './platform/windowMetrics.d';
import type * as windowMetrics from './platform/windowMetrics.web';
import type * as modalFocusContract from './sheets/modalFocus.d';
import type * as modalFocus from './sheets/modalFocus.web';
import type * as sheetHistoryContract from './sheets/sheetHistory.d';
import type * as sheetHistory from './sheets/sheetHistory.web';
import type * as GestureRootContract from './touch/GestureRoot.d';
import type * as GestureRoot from './touch/GestureRoot.web';
import type * as mousePagingContract from './touch/mousePaging.d';
import type * as mousePaging from './touch/mousePaging.web';

type Fulfils<Contract, Implementation extends Contract> = [Contract, Implementation];

export type Checked = [
  Fulfils<typeof DatePickerContract, typeof DatePicker>,
  Fulfils<typeof appFontsContract, typeof appFonts>,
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
