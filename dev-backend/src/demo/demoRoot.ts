import type { RootValue } from '../graphqlEndpoint';
import type { DemoData } from './demoData';
import { demoMutations, type DemoMutationOptions } from './demoMutations';
import { fieldNode, selected } from './demoNodes';
import type { MapLatency } from './MapLatency';

type Uuids = (string | null)[] | null | undefined;

/** Resolvers of the stand-in's queries and mutations over its in-memory demo data. */
export function demoRoot(data: DemoData, options: DemoMutationOptions & { readonly mapLatency?: MapLatency }): RootValue {
  return {
    getFarms: ({ farmUuids }: { farmUuids?: Uuids }) =>
      selected(data.farms, farmUuids).map((farm) => ({
        uuid: farm.uuid,
        userUuid: farm.userUuid,
        name: farm.name,
        fields: ({ fieldUuids, fieldStatuses }: { fieldUuids?: Uuids; fieldStatuses?: Uuids }) =>
          selected(farm.fields, fieldUuids)
            .filter((field) => !fieldStatuses || fieldStatuses.includes(field.status))
            .map((field) => fieldNode(field, options.mapLatency)),
      })),
    getUserData: () => ({ ...data.user }),
    ...demoMutations(data, options),
  };
}
