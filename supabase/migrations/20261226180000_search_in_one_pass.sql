-- Search answers a page of matches together with the number of all matches, in one request.
--
-- A count over the rows a function returns (Prefer: count=exact) has PostgREST materialise every
-- match's whole row, and the old functions then read each of them again by its id. Instead, the
-- lookup below counts the caller's matches in the index and finds the ids of one page; the page's
-- rows alone are then read under row-level security. Each answer row carries the total, so the
-- first page tells how many rows match in all.
drop function public.search_notes(text);
drop function public.search_todos(text);
drop function public.search_note_ids(text);
drop function public.search_todo_ids(text);

-- A search reads the index's pending list of new entries in full, every time, until a vacuum
-- merges it; with every user's saves going there, it would slow each search down by the size of
-- that list. Entries go into the index itself at once instead, at a small cost to each save.
alter index public.notes_search_idx set (fastupdate = off);
alter index public.todos_search_idx set (fastupdate = off);
select pg_catalog.gin_clean_pending_list('public.notes_search_idx'::pg_catalog.regclass);
select pg_catalog.gin_clean_pending_list('public.todos_search_idx'::pg_catalog.regclass);

-- The keys a row holding the query must have, as before, now in PL/pgSQL: a session then plans
-- their query once, where an SQL function with a subquery is planned on every call.
create or replace function public.search_query_grams(owner uuid, query text)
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
    (select pg_catalog.array_agg(distinct (owner::text || pairs.c || pairs.next) collate "C")
       from (select chars.c, pg_catalog.lead(chars.c) over (order by chars.n) as next
               from pg_catalog.unnest(pg_catalog.string_to_array(pg_catalog.lower(query), null))
                    with ordinality as chars (c, n)) as pairs
      where pairs.next is not null),
    '{}');
end
$$;

-- Whether either text holds the query: as typed, or lowered when the query has letters with a
-- case (folded is the query lowered). Left without a search_path so that it is inlined.
create function public.search_texts_hold(
  first_text text,
  second_text text,
  query text,
  folded text,
  cased boolean
)
returns boolean
language sql
immutable
parallel safe
as $$
  select pg_catalog.strpos(first_text, query) operator(pg_catalog.>) 0
      or pg_catalog.strpos(second_text, query) operator(pg_catalog.>) 0
      or cased
         and (pg_catalog.strpos(pg_catalog.lower(first_text), folded) operator(pg_catalog.>) 0
              or pg_catalog.strpos(pg_catalog.lower(second_text), folded) operator(pg_catalog.>) 0)
$$;

-- The ids of one page of the caller's matches in the list's order, after the given row (the first
-- page without one), and the number of all matches, as one row (none when nothing matches). As before, this runs as the tables' owner so
-- that the index can serve under row-level security, and it reaches only the caller's rows: every
-- key it looks up begins with the caller's id, a row holds only keys of its own owner, and the
-- rows read in the list's order are the caller's.
--
-- The index counts the matches. A single character or a pair of characters is a key itself, so
-- the index finds exactly the rows holding it; a longer query is also looked for in the texts,
-- since a row holding all its pairs need not hold them in a row. Where matches are many, the page
-- mostly lies among the next rows in the list's order, which the list's index gives at once (up
-- to 1,000 of them are read); where they are fewer, or those rows hold no whole page, it is sorted
-- out of the matches. PL/pgSQL keeps the plans for the session, where an SQL function is planned
-- on every call. The caller reads the page's rows by their keys. Parallel workers, and compiling a
-- plan (which the key function's cost would otherwise ask for), would cost more than they save on
-- one user's rows.
create function public.search_note_page(query text, after_updated_at timestamptz, after_id uuid)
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
  keys text[] := public.search_query_grams(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.notes
   where public.search_grams(notes.owner_id, notes.title, notes.content) @> keys
     and (exact or public.search_texts_hold(notes.title, notes.content, query, folded, cased));
  if matched = 0 then
    return;
  end if;

  if matched >= 2000 then
    with next_rows as materialized (
      select notes.id, notes.updated_at,
             public.search_texts_hold(notes.title, notes.content, query, folded, cased) as holds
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
             where public.search_grams(notes.owner_id, notes.title, notes.content) @> keys
               and (exact or public.search_texts_hold(notes.title, notes.content, query, folded, cased))
               and (after_id is null or (notes.updated_at, notes.id) < (after_updated_at, after_id))
             order by notes.updated_at desc, notes.id desc
             limit 100) as sorted;
  end if;
  return query select page, matched;
end
$$;

create function public.search_todo_page(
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
  keys text[] := public.search_query_grams(auth.uid(), query);
  matched bigint;
  page uuid[];
  walked bigint;
begin
  if query = '' then
    return;
  end if;
  select pg_catalog.count(*) into matched
    from public.todos
   where public.search_grams(todos.owner_id, todos.title, todos.note) @> keys
     and (exact or public.search_texts_hold(todos.title, todos.note, query, folded, cased));
  if matched = 0 then
    return;
  end if;

  if matched >= 2000 then
    with next_rows as materialized (
      select todos.id, todos.is_done, todos.created_at,
             public.search_texts_hold(todos.title, todos.note, query, folded, cased) as holds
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
             where public.search_grams(todos.owner_id, todos.title, todos.note) @> keys
               and (exact or public.search_texts_hold(todos.title, todos.note, query, folded, cased))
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

-- The caller's matching rows of one page with the number of all matches, read under row-level
-- security like any read. No search_path setting here, so that the planner may inline the call;
-- every name is qualified instead. An empty query matches nothing.
create function public.search_notes(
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
    from public.search_note_page(query, after_updated_at, after_id) as page
    join public.notes on notes.id operator(pg_catalog.=) any (page.ids)
$$;

create function public.search_todos(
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
    from public.search_todo_page(query, after_is_done, after_created_at, after_id) as page
    join public.todos on todos.id operator(pg_catalog.=) any (page.ids)
$$;

revoke execute on function public.search_texts_hold(text, text, text, text, boolean) from public, anon;
revoke execute on function public.search_note_page(text, timestamptz, uuid) from public, anon;
revoke execute on function public.search_todo_page(text, boolean, timestamptz, uuid) from public, anon;
revoke execute on function public.search_notes(text, timestamptz, uuid) from public, anon;
revoke execute on function public.search_todos(text, boolean, timestamptz, uuid) from public, anon;
grant execute on function public.search_texts_hold(text, text, text, text, boolean) to authenticated, service_role;
grant execute on function public.search_note_page(text, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_todo_page(text, boolean, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_notes(text, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_todos(text, boolean, timestamptz, uuid) to authenticated, service_role;
