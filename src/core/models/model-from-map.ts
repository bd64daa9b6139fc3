import Parse from 'parse';

/**
 * A row map from a cloud function as a model of its class. Without the record classes registered
 * (tests), the SDK builds a plain object: its attributes are copied into a new model.
 */
export function modelFromMap<T extends Parse.Object>(
  className: string,
  Model: new () => T,
  map: object,
): T {
  const row = Parse.Object.fromJSON({ ...map, className }, true);
  if (row instanceof Model) return row;
  const model = new Model();
  model.id = row.id;
  for (const [key, value] of Object.entries(row.attributes))
    (model as Parse.Object).set(key, value);
  return model;
}
