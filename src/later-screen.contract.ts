// A screen after the splash, named in the screen table by the import of its module and the name
// of its component there.
export type ScreenModuleLoader<Module> = () => Promise<Module>;
