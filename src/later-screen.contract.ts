import type { ComponentType } from 'react';

// A screen after the splash, named in the screen table by the import of its module.
export type ScreenLoader<Props> = () => Promise<ComponentType<Props>>;
