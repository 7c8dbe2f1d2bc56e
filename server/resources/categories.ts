/*
 * Nests the flat category list into trees, starting from categories without a parent and searching
 * the whole list for each node's children.
 */
import { get, type Resource } from '../resource';
import type { CategoryRecord } from '../store';

export const categories: Resource = {
  tree: get(({ data }) => {
    const node = (c: CategoryRecord): Record<string, unknown> => ({
      id: c.id,
      name: c.name,
      children: data.categories.filter((child) => child.parentId === c.id).map(node),
    });
    return { tree: data.categories.filter((c) => c.parentId === null).map(node) };
  }),
};
