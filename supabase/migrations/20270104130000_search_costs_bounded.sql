-- What one search may cost, and who may call what.
--
-- Every function the app does not call through the API leaves the schemas the API exposes, and
-- with them every security definer function: none can then be called by /rest/v1/rpc, and the
-- anonymous role can execute none. Indexes, checks, policies and triggers name a function by its
-- identity, not its schema, so they keep working; function bodies name theirs, so those are made
-- anew below with the new names.
alter function public.utf16_length(text) set schema private;
alter function public.search_texts_hold(text, text, text, text, boolean) set schema private;
alter function public.search_note_page(text, timestamptz, uuid) set schema private;
alter function public.search_todo_page(text, boolean, timestamptz, uuid) set schema private;
alter function public.sync_profile_from_auth_user() set schema private;
alter function public.document_bucket_id() set schema private;

-- Who may run each: the signed-in role where its own statements reach the function (checks,
-- index keys, the storage policies, the search), the service role everywhere, nobody else.
grant usage on schema private to authenticated, service_role;
revoke execute on function private.utf16_length(text) from public, anon;
revoke execute on function private.search_texts_hold(text, text, text, text, boolean) from public, anon, authenticated;
revoke execute on function private.search_note_page(text, timestamptz, uuid) from public, anon;
revoke execute on function private.search_todo_page(text, boolean, timestamptz, uuid) from public, anon;
revoke execute on function private.sync_profile_from_auth_user() from public, anon, authenticated;
revoke execute on function private.document_bucket_id() from public, anon;
grant execute on function private.utf16_length(text) to authenticated, service_role;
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

-- A search query holds at most 100 characters, counted as the app's fields count them (UTF-16
-- units). Working out a query's keys and matching them costs in proportion to its length, so a
-- longer one is refused before anything is read.
create function private.search_query_checked(query text)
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

revoke execute on function private.search_query_checked(text) from public, anon;
grant execute on function private.search_query_checked(text) to authenticated, service_role;

-- A row's search keys grew with its distinct pairs of characters: a note of a million random
-- characters held 949,400 of them, and saving it meant as many index entries. Pairs now fall into
-- one of 65,536 buckets by their characters' code points, so a row holds at most that many pair
-- keys besides its single characters. A bucket may hold other pairs too, so a match of two or
-- more characters is confirmed in the texts, as a longer one always was; a single character keeps
-- a key of its own and is still found exactly by the index. The new index is built beside the
-- rows, the search moves to it, and only then does the old one go.
create function private.search_keys(owner uuid, first_text text, second_text text)
returns text[]
language sql
immutable
parallel safe
cost 10000
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(owner::text || keys.key), '{}')
    from (select distinct texts_keys.key collate "C" as key
            from pg_catalog.unnest(array[first_text, second_text]) as texts (t),
                 lateral (select pg_catalog.string_to_array(pg_catalog.lower(texts.t), null) as chars) as split,
                 lateral (select single.c
                            from pg_catalog.unnest(split.chars) as single (c)
                          union all
                          -- The pair's bucket, as search_query_keys works it out.
                          select '~' || pg_catalog.to_hex(
                                   (pg_catalog.ascii(pair.c)::bigint * 65599 + pg_catalog.ascii(pair.next)) % 65536)
                            from rows from (
                                   pg_catalog.unnest(split.chars[1:pg_catalog.cardinality(split.chars) - 1]),
                                   pg_catalog.unnest(split.chars[2:])
                                 ) as pair (c, next)) as texts_keys (key)) as keys
$$;

-- The keys a row holding the query must have: the character itself, or the buckets of its pairs.
create function private.search_query_keys(owner uuid, query text)
returns text[]
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
begin
  if pg_catalog.char_length(query) = 1 then
    return array[owner::text || pg_catalog.lower(query)];
  end if;
  return coalesce(
    (select pg_catalog.array_agg(distinct (owner::text || '~' || pg_catalog.to_hex(
              (pg_catalog.ascii(pairs.c)::bigint * 65599 + pg_catalog.ascii(pairs.next)) % 65536)) collate "C")
       from (select chars.c, pg_catalog.lead(chars.c) over (order by chars.n) as next
               from pg_catalog.unnest(pg_catalog.string_to_array(pg_catalog.lower(query), null))
                    with ordinality as chars (c, n)) as pairs
      where pairs.next is not null),
    '{}');
end
$$;

revoke execute on function private.search_keys(uuid, text, text) from public, anon;
revoke execute on function private.search_query_keys(uuid, text) from public, anon, authenticated;
grant execute on function private.search_keys(uuid, text, text) to authenticated, service_role;
grant execute on function private.search_query_keys(uuid, text) to service_role;

create index concurrently notes_search_keys_idx on public.notes
  using gin (private.search_keys(owner_id, title, content)) with (fastupdate = off);
create index concurrently todos_search_keys_idx on public.todos
  using gin (private.search_keys(owner_id, title, note)) with (fastupdate = off);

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
  exact boolean := pg_catalog.char_length(query) = 1;
  keys text[] := private.search_query_keys(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.notes
   where private.search_keys(notes.owner_id, notes.title, notes.content) @> keys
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
             where private.search_keys(notes.owner_id, notes.title, notes.content) @> keys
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
  exact boolean := pg_catalog.char_length(query) = 1;
  keys text[] := private.search_query_keys(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.todos
   where private.search_keys(todos.owner_id, todos.title, todos.note) @> keys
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
             where private.search_keys(todos.owner_id, todos.title, todos.note) @> keys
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

-- The caller's matching rows, as before, their query checked first.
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

drop index concurrently public.notes_search_idx;
drop index concurrently public.todos_search_idx;

drop function public.search_grams(uuid, text, text);
drop function public.search_query_grams(uuid, text);
