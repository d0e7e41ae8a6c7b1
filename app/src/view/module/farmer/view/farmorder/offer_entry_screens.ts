// The offer page and the line form it opens, loaded as one file with their controller: they share
// their controls, which would otherwise go into a common file that every start of the app loads.
export { AddFarmOrderHeaderEntryView } from './add_farm_order_header_entry_view';
export { AddFarmOrderLineEntryView } from './add_farm_order_line_entry_view';
export { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
