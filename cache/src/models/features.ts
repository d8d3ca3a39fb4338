import { FeaturesModel } from '@sowmark/models';
import { field } from '@sowmark/shared';
import { ObjectConverter, ObjectListConverter } from './converters';

/** One zone of an attribute table as the JSON text of its object ("type", "properties"). */
export const featureConverter = new ObjectConverter<FeaturesModel>({
  toJson: (feature) => feature.toJson(),
  fromJson: (json) => FeaturesModel.fromJson(json),
});

/** The zones of an attribute table, each stored as its own JSON text inside a JSON array. */
export const featuresConverter = new ObjectListConverter(featureConverter);

export const featuresFieldKind = field.frozenList(field.record<FeaturesModel>());
