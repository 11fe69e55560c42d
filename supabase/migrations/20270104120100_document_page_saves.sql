alter table public.documents validate constraint documents_page_count_range;

-- Every document saved so far is one image: it becomes that document's page 1. Done before the
-- count follows the pages, so the backfill rewrites no document row (each already counts 1).
insert into public.document_pages (document_id, owner_id, position, file_path, created_at)
select document.id, document.owner_id, 1, document.file_path, document.created_at
  from public.documents as document
 where not exists (select from public.document_pages as page where page.document_id = document.id);

create constraint trigger on_document_pages_changed
  after insert or update of document_id, position, file_path or delete on public.document_pages
  deferrable initially deferred
  for each row execute function private.recount_document_pages();

-- A new document with its pages, in one transaction: the library never shows one half saved.
-- Its ids come from the device, so a retry after a lost answer finds the document an earlier
-- try made and gives it exactly these pages, in this order.
create function public.create_document(
  document_id uuid,
  name text,
  page_ids uuid[],
  file_paths text[]
)
returns void
language plpgsql
set search_path = ''
as $$
#variable_conflict use_column
begin
  if pg_catalog.cardinality(page_ids) not between 1 and 50
     or pg_catalog.cardinality(file_paths) is distinct from pg_catalog.cardinality(page_ids) then
    raise exception 'a document has 1 to 50 pages, each with its image' using errcode = '22023';
  end if;
  insert into public.documents (id, name, file_path)
  values (create_document.document_id, create_document.name, file_paths[1])
  on conflict (id) do update set name = excluded.name;
  delete from public.document_pages where document_id = create_document.document_id;
  insert into public.document_pages (id, document_id, position, file_path)
  select given.id, create_document.document_id, given.position::integer, given.file_path
    from rows from (pg_catalog.unnest(page_ids), pg_catalog.unnest(file_paths))
         with ordinality as given (id, file_path, position);
end;
$$;

-- Pages added after a document's last page, in one transaction. A retry after a lost answer
-- first takes out what earlier tries of the same addition put in (tried_page_ids: the ids they
-- sent that this try no longer holds), so the document ends with exactly these pages added.
create function public.add_document_pages(
  document_id uuid,
  page_ids uuid[],
  file_paths text[],
  tried_page_ids uuid[] default '{}'
)
returns void
language plpgsql
set search_path = ''
as $$
#variable_conflict use_column
declare
  last_position integer;
begin
  if pg_catalog.cardinality(page_ids) not between 1 and 50
     or pg_catalog.cardinality(file_paths) is distinct from pg_catalog.cardinality(page_ids)
     or pg_catalog.cardinality(tried_page_ids) > 1000 then
    raise exception 'pages are added 1 to 50 at a time, each with its image' using errcode = '22023';
  end if;
  -- Additions to one document wait for each other, so each finds the last position in place.
  perform from public.documents where id = add_document_pages.document_id for update;
  if not found then
    raise exception 'the document does not exist';
  end if;
  delete from public.document_pages
   where document_id = add_document_pages.document_id
     and id = any (page_ids operator(pg_catalog.||) tried_page_ids);
  select coalesce(pg_catalog.max(position), 0) into last_position
    from public.document_pages
   where document_id = add_document_pages.document_id;
  insert into public.document_pages (id, document_id, position, file_path)
  select given.id, add_document_pages.document_id, last_position + given.position::integer, given.file_path
    from rows from (pg_catalog.unnest(page_ids), pg_catalog.unnest(file_paths))
         with ordinality as given (id, file_path, position);
end;
$$;

revoke execute on function public.create_document(uuid, text, uuid[], text[]) from public, anon;
revoke execute on function public.add_document_pages(uuid, uuid[], text[], uuid[]) from public, anon;
grant execute on function public.create_document(uuid, text, uuid[], text[]) to authenticated, service_role;
grant execute on function public.add_document_pages(uuid, uuid[], text[], uuid[]) to authenticated, service_role;
