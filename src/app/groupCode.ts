import type { ComponentType } from 'react';

import { groupLoaders } from './groupLoaders';

export type LoadedGroup = keyof typeof groupLoaders;

const arrived: Partial<Record<LoadedGroup, ComponentType>> = {};
const coming: Partial<Record<LoadedGroup, Promise<ComponentType>>> = {};

/** Fetches a route group's code once; a fetch that failed is made again when next asked for. */
export function loadGroup(group: LoadedGroup): Promise<ComponentType> {
  coming[group] ??= groupLoaders[group]().then(
    (navigator) => (arrived[group] = navigator),
    (error: unknown) => {
      delete coming[group];
      throw error;
    },
  );
  return coming[group];
}

/** The group's navigator when its code is here, to be drawn at once; nothing while it is not. */
export const arrivedGroup = (group: LoadedGroup): ComponentType | undefined => arrived[group];
