-- Paging and search of the lists.

-- Pages continue after the last row by the list's own order with id as the tie-breaker; with the
-- id in the index, every page is one index range, as deep as it goes.
drop index public.notes_owner_updated_idx;
drop index public.todos_owner_done_created_idx;
drop index public.documents_owner_created_idx;
drop index public.feedbacks_owner_created_idx;
create index notes_owner_updated_id_idx on public.notes (owner_id, updated_at desc, id desc);
create index todos_owner_done_created_id_idx on public.todos (owner_id, is_done, created_at desc, id desc);
create index documents_owner_created_id_idx on public.documents (owner_id, created_at desc, id desc);
create index feedbacks_owner_created_id_idx on public.feedbacks (owner_id, created_at desc, id desc);

-- Search finds the query anywhere in a row's two texts, Latin letters without regard to case,
-- every character plain. A row is indexed by each single character and each pair of adjacent
-- characters of its lowered texts, each key prefixed with the owner's id, so that one GIN index
-- serves queries of one character, of two, and (by all their pairs) of any length, in Chinese as
-- in Latin, under any ctype (trigrams of Chinese text are empty under the C ctype), and reads
-- only the caller's own rows.
create function public.search_grams(owner uuid, first_text text, second_text text)
returns text[]
language sql
immutable
parallel safe
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(distinct owner::text || pg_catalog.substr(lowered.t, position.i, width.n)), '{}')
    from pg_catalog.unnest(array[pg_catalog.lower(first_text), pg_catalog.lower(second_text)]) as lowered (t),
         pg_catalog.generate_series(1, pg_catalog.char_length(lowered.t)) as position (i),
         (values (1), (2)) as width (n)
   where position.i + width.n - 1 <= pg_catalog.char_length(lowered.t)
$$;

-- The keys a row holding the query must have: the character itself, or every pair in it.
create function public.search_query_grams(owner uuid, query text)
returns text[]
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when pg_catalog.char_length(query) = 1 then array[owner::text || pg_catalog.lower(query)]
    else coalesce(
      (select pg_catalog.array_agg(distinct owner::text || pg_catalog.substr(pg_catalog.lower(query), position.i, 2))
         from pg_catalog.generate_series(1, pg_catalog.char_length(query) - 1) as position (i)),
      '{}')
  end
$$;

create index notes_search_idx on public.notes using gin (public.search_grams(owner_id, title, content));
create index todos_search_idx on public.todos using gin (public.search_grams(owner_id, title, note));

-- The caller's matching rows; row-level security applies as to any read, and the request's
-- order, limit and filters apply on top. No search_path setting here: it would keep the planner
-- from inlining the function, so the index and the page's order and limit would not meet. Every
-- name is qualified instead. An empty query matches nothing.
create function public.search_notes(query text)
returns setof public.notes
language sql
stable
as $$
  select *
    from public.notes
   where query <> ''
     and public.search_grams(notes.owner_id, notes.title, notes.content)
         operator(pg_catalog.@>) public.search_query_grams((select auth.uid()), query)
     and (pg_catalog.strpos(pg_catalog.lower(notes.title), pg_catalog.lower(query)) > 0
          or pg_catalog.strpos(pg_catalog.lower(notes.content), pg_catalog.lower(query)) > 0)
$$;

create function public.search_todos(query text)
returns setof public.todos
language sql
stable
as $$
  select *
    from public.todos
   where query <> ''
     and public.search_grams(todos.owner_id, todos.title, todos.note)
         operator(pg_catalog.@>) public.search_query_grams((select auth.uid()), query)
     and (pg_catalog.strpos(pg_catalog.lower(todos.title), pg_catalog.lower(query)) > 0
          or pg_catalog.strpos(pg_catalog.lower(todos.note), pg_catalog.lower(query)) > 0)
$$;

revoke execute on function public.search_notes(text) from public, anon;
revoke execute on function public.search_todos(text) from public, anon;
grant execute on function public.search_notes(text) to authenticated, service_role;
grant execute on function public.search_todos(text) to authenticated, service_role;
