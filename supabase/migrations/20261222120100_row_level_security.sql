-- Access from the API: row-level security confines every signed-in caller to their own rows;
-- the anonymous role gets no table at all. Privileges are set explicitly so that the result
-- does not depend on the platform's default grants.

alter table public.profiles enable row level security;

revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
grant all on table public.profiles to service_role;

-- Rows are created by the trigger on auth.users only; the user may read their own.
create policy "profiles: owner reads" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

-- The same four owner policies on every table of user content. The update check keeps a row
-- from being handed to another owner; (select auth.uid()) is evaluated once per statement.
do $$
declare
  content_table text;
begin
  foreach content_table in array array['notes', 'todos', 'documents', 'feedbacks'] loop
    execute format('alter table public.%I enable row level security', content_table);
    execute format('revoke all on table public.%I from anon, authenticated', content_table);
    execute format('grant select, insert, update, delete on table public.%I to authenticated', content_table);
    execute format('grant all on table public.%I to service_role', content_table);

    execute format(
      'create policy %I on public.%I for select to authenticated using (owner_id = (select auth.uid()))',
      content_table || ': owner reads', content_table);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check (owner_id = (select auth.uid()))',
      content_table || ': owner inserts', content_table);
    execute format(
      'create policy %I on public.%I for update to authenticated using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()))',
      content_table || ': owner updates', content_table);
    execute format(
      'create policy %I on public.%I for delete to authenticated using (owner_id = (select auth.uid()))',
      content_table || ': owner deletes', content_table);
  end loop;
end;
$$;
