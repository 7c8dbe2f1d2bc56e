/*
 * Answers with the id and name of each seeded city.
 */
import { get, type Resource } from '../resource';
import { cities } from '../seed/places';

export const meta: Resource = {
  cities: get(() => ({ items: cities.map((c) => ({ id: c.id, name: c.name })) })),
};
