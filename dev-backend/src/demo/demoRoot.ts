import type { RequestContext, RootValue } from '../graphqlEndpoint';
import { farmsOf, userOf, type DemoData } from './demoData';
import { demoMutations, type DemoMutationOptions } from './demoMutations';
import { fieldNode, selected } from './demoNodes';
import type { MapLatency } from './MapLatency';

type Uuids = (string | null)[] | null | undefined;

/**
 * Resolvers of the stand-in's queries and mutations over its in-memory demo data. Each caller
 * reads and changes only the farms of the user its token belongs to.
 */
export function demoRoot(data: DemoData, options: DemoMutationOptions & { readonly mapLatency?: MapLatency }): RootValue {
  return {
    getFarms: ({ farmUuids }: { farmUuids?: Uuids }, context: RequestContext) =>
      selected(farmsOf(data, context.userUuid), farmUuids).map((farm) => ({
        uuid: farm.uuid,
        userUuid: farm.userUuid,
        name: farm.name,
        fields: ({ fieldUuids, fieldStatuses }: { fieldUuids?: Uuids; fieldStatuses?: Uuids }) =>
          selected(farm.fields, fieldUuids)
            .filter((field) => !fieldStatuses || fieldStatuses.includes(field.status))
            .map((field) => fieldNode(field, options.mapLatency)),
      })),
    // A token of a user without a profile (minted by a test control) reads none.
    getUserData: (_args: unknown, context: RequestContext) => {
      const user = userOf(data, context.userUuid);
      return user === undefined ? null : { ...user };
    },
    ...demoMutations(data, options),
  };
}
