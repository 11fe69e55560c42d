// A role's own settings (ALTER ROLE … SET), which a login applies by itself: a transaction that
// switches to the role instead applies them with this, local to the transaction.

/** A select-list expression that applies the settings of the role named by `roleParameter`. */
export function applyRoleSettings(roleParameter: string): string {
  return `(select count(set_config(split_part(setting, '=', 1), substr(setting, strpos(setting, '=') + 1), true))
          from pg_db_role_setting, unnest(setconfig) as setting
          where setrole = (select oid from pg_roles where rolname = ${roleParameter}) and setdatabase = 0)`;
}
