-- A document is a list of pages, each its own JPEG in the image bucket. The document row keeps
-- the first page's image and the number of pages, which its cell in the library shows without
-- reading the pages.

-- Functions the app never calls through the API live outside the schemas the API exposes.
create schema if not exists private;

-- Every document so far has one page. The check reads every row, so it is proved in a later
-- transaction, where it holds back no request (the next migration).
alter table public.documents add column page_count integer not null default 1;
alter table public.documents
  add constraint documents_page_count_range check (page_count between 1 and 50) not valid;

comment on column public.documents.file_path is 'The image of the first page, kept by its pages.';

-- Pages name their document together with its owner, so a page is always its document owner's.
-- The key's index is built beside the rows while they are read and written.
create unique index concurrently documents_id_owner_key on public.documents (id, owner_id);
alter table public.documents
  add constraint documents_id_owner_key unique using index documents_id_owner_key;

create table public.document_pages (
  id uuid primary key default gen_random_uuid(),
  document_id uuid not null,
  owner_id uuid not null default auth.uid(),
  -- The page's place in its document; removing a page leaves a gap, which the order ignores.
  position integer not null constraint document_pages_position_positive check (position > 0),
  -- Object path in the document image bucket: "<owner id>/<file>.jpg".
  file_path text not null,
  created_at timestamptz not null default now(),
  constraint document_pages_document_fkey foreign key (document_id, owner_id)
    references public.documents (id, owner_id) on delete cascade
);

-- A document's pages are read in order within it: one index range.
create index document_pages_document_position_idx
  on public.document_pages (document_id, owner_id, position, id);

alter table public.document_pages enable row level security;
revoke all on table public.document_pages from anon, authenticated;
grant select, insert, update, delete on table public.document_pages to authenticated;
grant all on table public.document_pages to service_role;

create policy "document_pages: owner reads" on public.document_pages
  for select to authenticated
  using (owner_id = (select auth.uid()));
create policy "document_pages: owner inserts" on public.document_pages
  for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy "document_pages: owner updates" on public.document_pages
  for update to authenticated
  using (owner_id = (select auth.uid()))
  with check (owner_id = (select auth.uid()));
create policy "document_pages: owner deletes" on public.document_pages
  for delete to authenticated
  using (owner_id = (select auth.uid()));

-- The document's count and first image follow its pages. Worked out when the transaction
-- commits, so a save may replace every page of a document in one go; a document left with no
-- page, or with more than 50, fails the page count's check and the whole change with it.
create function private.recount_document_pages()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  changed_document uuid;
begin
  for changed_document in
    select distinct changed.id
      from pg_catalog.unnest(array[old.document_id, new.document_id]) as changed (id)
     where changed.id is not null
  loop
    -- A document deleted with its pages matches nothing here.
    update public.documents
       set page_count = pages.count,
           file_path = coalesce(pages.first_path, documents.file_path)
      from (select pg_catalog.count(*)::integer as count,
                   (pg_catalog.array_agg(page.file_path order by page.position, page.id))[1] as first_path
              from public.document_pages as page
             where page.document_id = changed_document) as pages
     where documents.id = changed_document
       and (documents.page_count, documents.file_path)
           is distinct from (pages.count, coalesce(pages.first_path, documents.file_path));
  end loop;
  return null;
end;
$$;

revoke execute on function private.recount_document_pages() from public;
