import type { CodegenConfig } from '@graphql-codegen/cli';
import { Kind, type DocumentNode, type OperationDefinitionNode } from 'graphql';

// Result and variable types of every client document, from the server's printed schema.
// `npm run codegen` writes them; `npm run codegen:check` fails while the committed file is stale.

/** Where the types go; the staleness check points it at a temporary file. */
const output = process.env.CODEGEN_OUTPUT ?? 'src/generated/graphql.ts';

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

// A few documents are sent without an operation name; their types are named after the root
// field (`query { categories }` → `CategoriesQuery`). Only the generated types see the name.
function nameAnonymousOperations(document: DocumentNode): DocumentNode {
  return {
    ...document,
    definitions: document.definitions.map((definition) => {
      if (definition.kind !== Kind.OPERATION_DEFINITION || definition.name) return definition;
      const root = definition.selectionSet.selections.find((s) => s.kind === Kind.FIELD);
      if (!root || root.kind !== Kind.FIELD) return definition;
      const named: OperationDefinitionNode = {
        ...definition,
        name: { kind: Kind.NAME, value: capitalise(root.name.value) },
      };
      return named;
    }),
  };
}

const config: CodegenConfig = {
  overwrite: true,
  schema: 'server/schema.graphql',
  documents: ['src/api/**/*.ts', '!src/api/**/*.test.ts'],
  generates: {
    [output]: {
      documentTransforms: [
        {
          transform: ({ documents }) =>
            documents.map((file) => ({
              ...file,
              document: file.document && nameAnonymousOperations(file.document),
            })),
        },
      ],
      plugins: ['typescript', 'typescript-operations'],
      config: {
        // Only what the documents need: their results, variables and the inputs they use.
        onlyOperationTypes: true,
        // A nullable field is always present in an answer, as null when empty.
        avoidOptionals: { field: true, inputValue: false, object: false, defaultValue: false },
        enumsAsTypes: true,
        strictScalars: true,
        scalars: { ID: 'string' },
        useTypeImports: true,
      },
    },
  },
};

export default config;
