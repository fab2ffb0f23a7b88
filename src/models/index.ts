// The message layer. Importing this module fills the registries; the import order below is the
// order of registration.
export * from './enums';
export * from './builtin_types';
export * from './base_types';
export * from './attach_types';
export * from './common_unknow_enum';
export * from './registry_names';
export * from './enum';
export * from './message';
export * from './type_registry';
