export { Controller } from './controller';
export { useBuildEffect } from './build_effect';
export {
  bottomSheet,
  defaultDialog,
  type DefaultDialogOptions,
  type DialogOptions,
  showDialog,
} from './dialogs';
export { NavigatorHost, type RoutePresentation, type RoutePresentations } from './navigator_host';
export {
  type AddressBook,
  type AddressPlan,
  type ArgsOf,
  navigation,
  type PlannedRoute,
  type RouteAddress,
  type RouteArgs,
  type RouteName,
  type ScreenTable,
} from './navigation';
export { NoticeHost } from './notice_host';
export { NOTICE_DEFAULTS, type NoticeOptions, type NoticePosition, notices, showNotice } from './notices';
export { Obx, useObx } from './obx';
export { registry, type PutOptions } from './registry';
export { useRouteLeave } from './route_leave';
export { Observable, Rx, RxList, RxMap, untracked } from './rx';
export {
  APP_COLUMN_WIDTH,
  frameSize,
  screenSize,
  type ScreenSize,
  useAppColumn,
  useScreenSize,
} from './screen_size';
export { useController } from './use_controller';
export { startAddress } from './browser_history';
export { useEscape } from './escape';
export { type RuntimeTexts, setRuntimeTexts } from './runtime_texts';
export { useAddressArgs } from './use_address_args';
