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
  if pg_catalog.octet_length(query) > 300 or public.utf16_length(query) > 100 then
    raise exception 'a search query holds at most 100 characters'
      using errcode = '22023', hint = 'Shorten the query to 100 characters or fewer.';
  end if;
  return $1;
end;
$$;

revoke execute on function private.search_query_checked(text) from public;
grant usage on schema private to authenticated, service_role;
grant execute on function private.search_query_checked(text) to authenticated, service_role;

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
    from public.search_note_page(private.search_query_checked(query), after_updated_at, after_id) as page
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
    from public.search_todo_page(private.search_query_checked(query), after_is_done, after_created_at, after_id) as page
    join public.todos on todos.id operator(pg_catalog.=) any (page.ids)
$$;
