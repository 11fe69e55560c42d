-- Paging and search of the lists.

-- Pages continue after the last row by the list's own order with id as the tie-breaker; with the
-- id in the index, every page is one index range, as deep as it goes. Each index is built beside
-- the table's rows while they are read and written (concurrently, each statement on its own), and
-- the one it replaces goes only then, so that no request waits for the build.
create index concurrently notes_owner_updated_id_idx on public.notes (owner_id, updated_at desc, id desc);
create index concurrently todos_owner_done_created_id_idx on public.todos (owner_id, is_done, created_at desc, id desc);
create index concurrently documents_owner_created_id_idx on public.documents (owner_id, created_at desc, id desc);
create index concurrently feedbacks_owner_created_id_idx on public.feedbacks (owner_id, created_at desc, id desc);
drop index concurrently public.notes_owner_updated_idx;
drop index concurrently public.todos_owner_done_created_idx;
drop index concurrently public.documents_owner_created_idx;
drop index concurrently public.feedbacks_owner_created_idx;

-- Search finds the query anywhere in a row's two texts, Latin letters without regard to case,
-- every character plain. A row is indexed by each single character and each pair of adjacent
-- characters of its lowered texts, each key prefixed with the owner's id, so that one GIN index
-- serves queries of one character, of two, and (by all their pairs) of any length, in Chinese as
-- in Latin, under any ctype (trigrams of Chinese text are empty under the C ctype), and reads
-- only the caller's own rows.
--
-- Characters and their pairs come from string_to_array and lead(), in one pass: substr and
-- array subscripts walk a multi-byte text or a text array from its start, which would make a long
-- note quadratic to save. Keys are sorted bytewise ("C"): their order does not matter. Its
-- cost tells the planner that working it out for every row of a user is dearer than the index.
create function public.search_grams(owner uuid, first_text text, second_text text)
returns text[]
language sql
immutable
parallel safe
cost 10000
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(distinct (owner::text || grams.gram) collate "C"), '{}')
    from pg_catalog.unnest(array[first_text, second_text]) as texts (t),
         lateral (
           select chars.c, pg_catalog.lead(chars.c) over (order by chars.n) as next
             from pg_catalog.unnest(pg_catalog.string_to_array(pg_catalog.lower(texts.t), null))
                  with ordinality as chars (c, n)
         ) as pairs,
         lateral (values (pairs.c), (pairs.c || pairs.next)) as grams (gram)
   where grams.gram is not null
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
      (select pg_catalog.array_agg(distinct (owner::text || pairs.c || pairs.next) collate "C")
         from (select chars.c, pg_catalog.lead(chars.c) over (order by chars.n) as next
                 from pg_catalog.unnest(pg_catalog.string_to_array(pg_catalog.lower(query), null))
                      with ordinality as chars (c, n)) as pairs
        where pairs.next is not null),
      '{}')
  end
$$;

create index concurrently notes_search_idx on public.notes using gin (public.search_grams(owner_id, title, content));
create index concurrently todos_search_idx on public.todos using gin (public.search_grams(owner_id, title, note));

-- The ids of the caller's matching rows. Row-level security would keep the planner from this
-- index: a policy's filter must run before any condition that is not leakproof, and only a
-- superuser can declare one leakproof, so under the policy the index could never serve as an
-- index condition. This function therefore runs as the tables' owner and confines itself to the
-- caller, twice over: every key it looks up carries the caller's id, and it names the owner too.
-- The rows themselves are read under row-level security (search_notes, search_todos below).
create function public.search_note_ids(query text)
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select notes.id
    from public.notes
   where query <> ''
     and notes.owner_id = (select auth.uid())
     and public.search_grams(notes.owner_id, notes.title, notes.content)
         operator(pg_catalog.@>) (select public.search_query_grams(auth.uid(), query))
     and (pg_catalog.strpos(pg_catalog.lower(notes.title), pg_catalog.lower(query)) > 0
          or pg_catalog.strpos(pg_catalog.lower(notes.content), pg_catalog.lower(query)) > 0)
$$;

create function public.search_todo_ids(query text)
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select todos.id
    from public.todos
   where query <> ''
     and todos.owner_id = (select auth.uid())
     and public.search_grams(todos.owner_id, todos.title, todos.note)
         operator(pg_catalog.@>) (select public.search_query_grams(auth.uid(), query))
     and (pg_catalog.strpos(pg_catalog.lower(todos.title), pg_catalog.lower(query)) > 0
          or pg_catalog.strpos(pg_catalog.lower(todos.note), pg_catalog.lower(query)) > 0)
$$;

-- The caller's matching rows, read under row-level security like any read; the request's order,
-- limit and filters apply on top. No search_path setting here: it would keep the planner from
-- inlining the function, so the page's order and limit would not reach the table. Every name
-- is qualified instead. An empty query matches nothing.
create function public.search_notes(query text)
returns setof public.notes
language sql
stable
as $$
  select *
    from public.notes
   where notes.id operator(pg_catalog.=) any (array(select public.search_note_ids(query)))
$$;

create function public.search_todos(query text)
returns setof public.todos
language sql
stable
as $$
  select *
    from public.todos
   where todos.id operator(pg_catalog.=) any (array(select public.search_todo_ids(query)))
$$;

revoke execute on function public.search_note_ids(text) from public, anon;
revoke execute on function public.search_todo_ids(text) from public, anon;
revoke execute on function public.search_notes(text) from public, anon;
revoke execute on function public.search_todos(text) from public, anon;
grant execute on function public.search_note_ids(text) to authenticated, service_role;
grant execute on function public.search_todo_ids(text) to authenticated, service_role;
grant execute on function public.search_notes(text) to authenticated, service_role;
grant execute on function public.search_todos(text) to authenticated, service_role;
