// Statements of older files, laid out by hand in tests that open them.

/** The shopping name index before a name holding U+0000 fell in the shared bucket. */
export const OLDER_SHOPPING_NAME_INDEX =
  "CREATE INDEX shopping_items_name_key ON shopping_items (CASE WHEN NOT json_valid(payload) THEN ' ' " +
  "WHEN json_extract(payload, '$.displayName') GLOB '*[^ -~]*' THEN ' ' " +
  "ELSE replace(replace(replace(replace(lower(json_extract(payload, '$.displayName')), ' ', ''), '-', ''), '_', ''), '''', '') END)";
