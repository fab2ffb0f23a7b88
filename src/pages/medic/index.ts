// The medication request pages: the list, the form, the details and the templates.
export { AddMedicView } from './add_medic_view';
export { MedicDepsContext, type MedicDeps, type MedicRequests } from './medic_deps';
export { MedicDetailsView, type MedicDetailsViewProps } from './medic_details_view';
export { MedicListView } from './medic_list_view';
export { MedicRecordsView } from './medic_records_view';
