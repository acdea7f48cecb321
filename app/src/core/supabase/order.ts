/**
 * Sort options for supabase-js `.order()`: the client's defaults differ from the backend's rules, so
 * every order states its direction and where empty values go.
 */
export const descNullsLast = { ascending: false, nullsFirst: false } as const;
export const ascNullsLast = { ascending: true, nullsFirst: false } as const;
