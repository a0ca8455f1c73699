// Each file the phone loads in place of a shared declaration must give every value that
// declaration promises, with a type that fits it: tsc checks that here. Never imported.
import type * as DatePickerContract from './dates/DatePicker.d';
import type * as DatePicker from './dates/DatePicker.native';
import type * as vectorShapesContract from './icons/vectorShapes.d';
import type * as vectorShapes from './icons/vectorShapes.native';
import type * as LocationSettingsContract from './location/LocationSettings.d';
import type * as LocationSettings from './location/LocationSettings.native';
import type * as MapViewContract from './map/MapView.d';
import type * as MapView from './map/MapView.native';
import type * as markerImageContract from './map/markerImage.d';
import type * as markerImage from './map/markerImage.native';
import type * as screenControlsContract from './messages/screenControls.d';
import type * as screenControls from './messages/screenControls.native';
import type * as firstPageContract from './motion/firstPage.d';
import type * as firstPage from './motion/firstPage.native';
import type * as frameAnimationContract from './motion/frameAnimation.d';
import type * as frameAnimation from './motion/frameAnimation.native';
import type * as nativeDriverContract from './motion/nativeDriver.d';
import type * as nativeDriver from './motion/nativeDriver.native';
import type * as spinnerPhaseContract from './motion/spinnerPhase.d';
import type * as spinnerPhase from './motion/spinnerPhase.native';
import type * as appFontsContract from './platform/appFonts.d';
import type * as appFonts from './platform/appFonts.native';
import type * as earlyDecodeContract from './platform/earlyDecode.d';
import type * as earlyDecode from './platform/earlyDecode.native';
import type * as emailKeyboardContract from './platform/emailKeyboard.d';
import type * as emailKeyboard from './platform/emailKeyboard.native';
import type * as focusRingContract from './platform/focusRing.d';
import type * as focusRing from './platform/focusRing.native';
import type * as historyContract from './platform/history.d';
import type * as history from './platform/history.native';
import type * as offlineCopyContract from './platform/offlineCopy.d';
import type * as offlineCopy from './platform/offlineCopy.native';
import type * as OutOfSightContract from './platform/OutOfSight.d';
import type * as OutOfSight from './platform/OutOfSight.native';
import type * as rootHeightContract from './platform/rootHeight.d';
import type * as rootHeight from './platform/rootHeight.native';
import type * as windowMetricsContract from './platform/windowMetrics.d';
import type * as windowMetrics from './platform/windowMetrics.native';
import type * as modalFocusContract from './sheets/modalFocus.d';
import type * as modalFocus from './sheets/modalFocus.native';
import type * as sheetHistoryContract from './sheets/sheetHistory.d';
import type * as sheetHistory from './sheets/sheetHistory.native';
import type * as GestureRootContract from './touch/GestureRoot.d';
import type * as GestureRoot from './touch/GestureRoot.native';
import type * as mousePagingContract from './touch/mousePaging.d';
import type * as mousePaging from './touch/mousePaging.native';

type Fulfils<Contract, Implementation extends Contract> = [Contract, Implementation];

export type Checked = [
  Fulfils<typeof DatePickerContract, typeof DatePicker>,
  Fulfils<typeof appFontsContract, typeof appFonts>,
  Fulfils<typeof earlyDecodeContract, typeof earlyDecode>,
  Fulfils<typeof emailKeyboardContract, typeof emailKeyboard>,
  Fulfils<typeof firstPageContract, typeof firstPage>,
  Fulfils<typeof focusRingContract, typeof focusRing>,
  Fulfils<typeof frameAnimationContract, typeof frameAnimation>,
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
