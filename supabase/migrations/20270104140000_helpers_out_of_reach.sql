-- Every function the app does not call through the API leaves the schemas the API exposes, and
-- with them every security definer function: none can then be called by /rest/v1/rpc, and the
-- anonymous role can execute none. Indexes, checks, policies and triggers name a function by its
-- identity, not its schema, so they keep working; function bodies name theirs, so those are made
-- anew below with the new names.
alter function public.utf16_length(text) set schema private;
alter function public.search_grams(uuid, text, text) set schema private;
alter function public.search_query_grams(uuid, text) set schema private;
alter function public.search_texts_hold(text, text, text, text, boolean) set schema private;
alter function public.search_note_page(text, timestamptz, uuid) set schema private;
alter function public.search_todo_page(text, boolean, timestamptz, uuid) set schema private;
alter function public.sync_profile_from_auth_user() set schema private;
alter function public.document_bucket_id() set schema private;

-- Who may run each: the signed-in role where its own statements reach the function (checks,
-- index keys, the storage policies, the search), the service role everywhere, nobody else.
revoke execute on function private.utf16_length(text) from public, anon;
revoke execute on function private.search_grams(uuid, text, text) from public, anon;
revoke execute on function private.search_query_grams(uuid, text) from public, anon, authenticated;
revoke execute on function private.search_texts_hold(text, text, text, text, boolean) from public, anon, authenticated;
revoke execute on function private.search_note_page(text, timestamptz, uuid) from public, anon;
revoke execute on function private.search_todo_page(text, boolean, timestamptz, uuid) from public, anon;
revoke execute on function private.sync_profile_from_auth_user() from public, anon, authenticated;
revoke execute on function private.document_bucket_id() from public, anon;
grant execute on function private.utf16_length(text) to authenticated, service_role;
grant execute on function private.search_grams(uuid, text, text) to authenticated, service_role;
grant execute on function private.search_query_grams(uuid, text) to service_role;
grant execute on function private.search_texts_hold(text, text, text, text, boolean) to service_role;
grant execute on function private.search_note_page(text, timestamptz, uuid) to authenticated, service_role;
grant execute on function private.search_todo_page(text, boolean, timestamptz, uuid) to authenticated, service_role;
grant execute on function private.document_bucket_id() to authenticated, service_role;

-- The account deletion function finds the image bucket through the API, with the secret key.
create function public.document_bucket_id()
returns text
language sql
immutable
set search_path = ''
as $$
  select private.document_bucket_id()
$$;

revoke execute on function public.document_bucket_id() from public, anon, authenticated;
grant execute on function public.document_bucket_id() to service_role;

create or replace function private.search_query_checked(query text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  -- 100 units take at most 300 bytes: the byte length tells a long query without reading it.
  if pg_catalog.octet_length(query) > 300 or private.utf16_length(query) > 100 then
    raise exception 'a search query holds at most 100 characters'
      using errcode = '22023', hint = 'Shorten the query to 100 characters or fewer.';
  end if;
  return $1;
end;
$$;

create or replace function private.search_note_page(query text, after_updated_at timestamptz, after_id uuid)
returns table (ids uuid[], total bigint)
language plpgsql
stable
security definer
rows 1
set search_path = ''
set max_parallel_workers_per_gather = 0
set jit = off
as $$
declare
  folded text := pg_catalog.lower(query);
  cased boolean := folded <> pg_catalog.upper(query);
  exact boolean := pg_catalog.char_length(query) <= 2;
  keys text[] := private.search_query_grams(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.notes
   where private.search_grams(notes.owner_id, notes.title, notes.content) @> keys
     and (exact or private.search_texts_hold(notes.title, notes.content, query, folded, cased));
  if matched = 0 then
    return;
  end if;

  if matched >= 2000 then
    with next_rows as materialized (
      select notes.id, notes.updated_at,
             private.search_texts_hold(notes.title, notes.content, query, folded, cased) as holds
        from public.notes
       where notes.owner_id = auth.uid()
         and notes.updated_at <= coalesce(after_updated_at, 'infinity')
         and (after_id is null or notes.updated_at < after_updated_at or notes.id < after_id)
       order by notes.updated_at desc, notes.id desc
       limit 1000
    )
    select (select pg_catalog.array_agg(held.id)
              from (select next_rows.id from next_rows where next_rows.holds
                     order by next_rows.updated_at desc, next_rows.id desc limit 100) as held),
           (select pg_catalog.count(*) from next_rows)
      into page, walked;
  end if;

  if walked is null or (coalesce(pg_catalog.cardinality(page), 0) < 100 and walked = 1000) then
    select pg_catalog.array_agg(sorted.id) into page
      from (select notes.id
              from public.notes
             where private.search_grams(notes.owner_id, notes.title, notes.content) @> keys
               and (exact or private.search_texts_hold(notes.title, notes.content, query, folded, cased))
               and (after_id is null or (notes.updated_at, notes.id) < (after_updated_at, after_id))
             order by notes.updated_at desc, notes.id desc
             limit 100) as sorted;
  end if;
  return query select page, matched;
end
$$;

create or replace function private.search_todo_page(
  query text,
  after_is_done boolean,
  after_created_at timestamptz,
  after_id uuid
)
returns table (ids uuid[], total bigint)
language plpgsql
stable
security definer
rows 1
set search_path = ''
set max_parallel_workers_per_gather = 0
set jit = off
as $$
declare
  folded text := pg_catalog.lower(query);
  cased boolean := folded <> pg_catalog.upper(query);
  exact boolean := pg_catalog.char_length(query) <= 2;
  keys text[] := private.search_query_grams(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.todos
   where private.search_grams(todos.owner_id, todos.title, todos.note) @> keys
     and (exact or private.search_texts_hold(todos.title, todos.note, query, folded, cased));
  if matched = 0 then
    return;
  end if;

  if matched >= 2000 then
    with next_rows as materialized (
      select todos.id, todos.is_done, todos.created_at,
             private.search_texts_hold(todos.title, todos.note, query, folded, cased) as holds
        from public.todos
       where todos.owner_id = auth.uid()
         and todos.is_done >= coalesce(after_is_done, false)
         and (after_id is null
              or todos.is_done > after_is_done
              or todos.created_at < after_created_at
              or (todos.created_at = after_created_at and todos.id < after_id))
       order by todos.is_done, todos.created_at desc, todos.id desc
       limit 1000
    )
    select (select pg_catalog.array_agg(held.id)
              from (select next_rows.id from next_rows where next_rows.holds
                     order by next_rows.is_done, next_rows.created_at desc, next_rows.id desc
                     limit 100) as held),
           (select pg_catalog.count(*) from next_rows)
      into page, walked;
  end if;

  if walked is null or (coalesce(pg_catalog.cardinality(page), 0) < 100 and walked = 1000) then
    select pg_catalog.array_agg(sorted.id) into page
      from (select todos.id
              from public.todos
             where private.search_grams(todos.owner_id, todos.title, todos.note) @> keys
               and (exact or private.search_texts_hold(todos.title, todos.note, query, folded, cased))
               and (after_id is null
                    or todos.is_done > after_is_done
                    or (todos.is_done = after_is_done
                        and (todos.created_at, todos.id) < (after_created_at, after_id)))
             order by todos.is_done, todos.created_at desc, todos.id desc
             limit 100) as sorted;
  end if;
  return query select page, matched;
end
$$;

create or replace function public.search_notes(
  query text,
  after_updated_at timestamptz default null,
  after_id uuid default null
)
returns table (
  id uuid,
  owner_id uuid,
  title text,
  content text,
  created_at timestamptz,
  updated_at timestamptz,
  total bigint
)
language sql
stable
as $$
  select notes.id, notes.owner_id, notes.title, notes.content, notes.created_at, notes.updated_at,
         page.total
    from private.search_note_page(private.search_query_checked(query), after_updated_at, after_id) as page
    join public.notes on notes.id operator(pg_catalog.=) any (page.ids)
$$;

create or replace function public.search_todos(
  query text,
  after_is_done boolean default null,
  after_created_at timestamptz default null,
  after_id uuid default null
)
returns table (
  id uuid,
  owner_id uuid,
  title text,
  note text,
  due_date date,
  is_done boolean,
  created_at timestamptz,
  updated_at timestamptz,
  total bigint
)
language sql
stable
as $$
  select todos.id, todos.owner_id, todos.title, todos.note, todos.due_date, todos.is_done,
         todos.created_at, todos.updated_at, page.total
    from private.search_todo_page(private.search_query_checked(query), after_is_done, after_created_at, after_id) as page
    join public.todos on todos.id operator(pg_catalog.=) any (page.ids)
$$;
