import { Kind, visit, type DocumentNode, type FieldNode, type SelectionSetNode } from 'graphql';

const typenameField: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

const selectsTypename = (set: SelectionSetNode): boolean =>
  set.selections.some((selection) => selection.kind === Kind.FIELD && selection.name.value === '__typename' && !selection.alias);

const withTypename = (set: SelectionSetNode): SelectionSetNode =>
  selectsTypename(set) ? set : { ...set, selections: [typenameField, ...set.selections] };

/**
 * Asks the server for every object's type name: puts `__typename` first into every
 * selection set that lacks it, the root set of a query or mutation included (a
 * subscription's root set may select one field only). Runs at code generation, beside
 * `printDocument`.
 */
export function addTypename(document: DocumentNode): DocumentNode {
  return visit(document, {
    OperationDefinition: (operation) =>
      operation.operation === 'subscription' ? undefined : { ...operation, selectionSet: withTypename(operation.selectionSet) },
    Field: (field) => (field.selectionSet ? { ...field, selectionSet: withTypename(field.selectionSet) } : undefined),
    FragmentDefinition: (fragment) => ({ ...fragment, selectionSet: withTypename(fragment.selectionSet) }),
    InlineFragment: (fragment) => ({ ...fragment, selectionSet: withTypename(fragment.selectionSet) }),
  });
}
