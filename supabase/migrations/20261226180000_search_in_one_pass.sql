-- Search answers a page of matches together with the number of all matches, from one pass.
--
-- A count over the rows a function returns (Prefer: count=exact) has PostgREST materialise every
-- match's whole row, and the old functions then read each of them again by its id. Instead, the
-- lookup below reads only the sort keys of the caller's matches from the index, counts them and
-- keeps the ids of one page; the page's rows alone are then read under row-level security. Each
-- answer row carries the total, so the first page tells how many rows match in all.
drop function public.search_notes(text);
drop function public.search_todos(text);
drop function public.search_note_ids(text);
drop function public.search_todo_ids(text);

-- The ids of one page of the caller's matches in the list's order, after the given row (the first
-- page without one), and the number of all matches. As before, this runs as the tables' owner so
-- that the index can serve under row-level security, and it reaches only the caller's rows: every
-- key it looks up begins with the caller's id, and a row holds only keys of its own owner.
--
-- A single character or a pair of characters is a key itself, so the index finds exactly the
-- rows holding it; a longer query is also looked for in the texts, since a row holding all its
-- pairs need not hold them in a row. PL/pgSQL keeps the plan for the session, where an SQL
-- function is planned on every call; a page has at most 100 rows (rows 100), so the caller reads
-- each by its key. Parallel workers, and compiling the plan (which the key function's cost would
-- otherwise ask for), would cost more than they save on one user's rows.
create function public.search_note_page(query text, after_updated_at timestamptz, after_id uuid)
returns table (id uuid, total bigint)
language plpgsql
stable
security definer
rows 100
set search_path = ''
set max_parallel_workers_per_gather = 0
set jit = off
as $$
begin
  return query
  with matches as materialized (
    select notes.id, notes.updated_at
      from public.notes
     where query <> ''
       and public.search_grams(notes.owner_id, notes.title, notes.content)
           @> public.search_query_grams(auth.uid(), query)
       and (pg_catalog.char_length(query) <= 2
            or pg_catalog.strpos(pg_catalog.lower(notes.title), pg_catalog.lower(query)) > 0
            or pg_catalog.strpos(pg_catalog.lower(notes.content), pg_catalog.lower(query)) > 0)
  )
  select page.id, (select pg_catalog.count(*) from matches)
    from (select matches.id
            from matches
           where after_id is null or (matches.updated_at, matches.id) < (after_updated_at, after_id)
           order by matches.updated_at desc, matches.id desc
           limit 100) as page;
end
$$;

create function public.search_todo_page(
  query text,
  after_is_done boolean,
  after_created_at timestamptz,
  after_id uuid
)
returns table (id uuid, total bigint)
language plpgsql
stable
security definer
rows 100
set search_path = ''
set max_parallel_workers_per_gather = 0
set jit = off
as $$
begin
  return query
  with matches as materialized (
    select todos.id, todos.is_done, todos.created_at
      from public.todos
     where query <> ''
       and public.search_grams(todos.owner_id, todos.title, todos.note)
           @> public.search_query_grams(auth.uid(), query)
       and (pg_catalog.char_length(query) <= 2
            or pg_catalog.strpos(pg_catalog.lower(todos.title), pg_catalog.lower(query)) > 0
            or pg_catalog.strpos(pg_catalog.lower(todos.note), pg_catalog.lower(query)) > 0)
  )
  select page.id, (select pg_catalog.count(*) from matches)
    from (select matches.id
            from matches
           where after_id is null
              or matches.is_done > after_is_done
              or (matches.is_done = after_is_done
                  and (matches.created_at, matches.id) < (after_created_at, after_id))
           order by matches.is_done, matches.created_at desc, matches.id desc
           limit 100) as page;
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
    join public.notes on notes.id operator(pg_catalog.=) page.id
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
    join public.todos on todos.id operator(pg_catalog.=) page.id
$$;

revoke execute on function public.search_note_page(text, timestamptz, uuid) from public, anon;
revoke execute on function public.search_todo_page(text, boolean, timestamptz, uuid) from public, anon;
revoke execute on function public.search_notes(text, timestamptz, uuid) from public, anon;
revoke execute on function public.search_todos(text, boolean, timestamptz, uuid) from public, anon;
grant execute on function public.search_note_page(text, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_todo_page(text, boolean, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_notes(text, timestamptz, uuid) to authenticated, service_role;
grant execute on function public.search_todos(text, boolean, timestamptz, uuid) to authenticated, service_role;
