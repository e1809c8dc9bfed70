// Tables of sign-in: the users of each company, the branches, stores and
// permissions they hold, and the registered terminals.

import type { TableDefinition } from '../db';

/** The area's tables, in creation order (parents before children). */
export const signInTables: readonly TableDefinition[] = [
  [
    'app_user',
    `id INTEGER PRIMARY KEY,
     company_id INTEGER NOT NULL REFERENCES company (id),
     user_name TEXT NOT NULL COLLATE NOCASE,
     passward TEXT NOT NULL, -- lower-case hex MD5 of the password
     user_type TEXT NOT NULL,
     show_my_report_only INTEGER NOT NULL,
     privilege_id INTEGER NOT NULL,
     privilege_name TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     permissions_updated_at TEXT,
     permissions_created_at TEXT,
     UNIQUE (company_id, user_name)`,
  ],
  [
    'user_branch',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     branch_id INTEGER NOT NULL,
     PRIMARY KEY (user_id, branch_id)`,
  ],
  [
    'user_store',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     store_id INTEGER NOT NULL,
     PRIMARY KEY (user_id, store_id)`,
  ],
  [
    'permission',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     name TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'user_permission',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     permission_id INTEGER NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (user_id, permission_id)`,
  ],
  [
    'terminal',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num INTEGER NOT NULL,
     name TEXT NOT NULL,
     registered_at TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
];
