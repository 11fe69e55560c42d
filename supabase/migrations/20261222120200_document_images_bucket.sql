-- One public bucket holds every user's document images, each under "<user id>/".
-- Its name is the app's identifier followed by "_documents_images". The identifier is the
-- setting app.id of the session that applies this migration (default "lanjian"), for example
-- PGOPTIONS='-c app.id=lanjian' supabase db push. It is read once, here, and fixed into
-- document_bucket_id(): a hosted project refuses persistent custom settings
-- (alter database ... set), so nothing may read the setting at request time.
do $$
declare
  bucket_id text := coalesce(nullif(current_setting('app.id', true), ''), 'lanjian') || '_documents_images';
begin
  execute format(
    'create function public.document_bucket_id() returns text language sql immutable set search_path = %L as %L',
    '',
    format('select %L::text', bucket_id)
  );
end;
$$;

-- Public: images load by URL without a session. Uploads are JPEG only, at most 1 MiB.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (public.document_bucket_id(), public.document_bucket_id(), true, 1048576, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- Through the API a signed-in user uploads, lists and removes only objects in their own folder.
-- There is no update policy: images are never replaced.
create policy "document images: owner uploads" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = (select public.document_bucket_id())
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "document images: owner reads" on storage.objects
  for select to authenticated
  using (
    bucket_id = (select public.document_bucket_id())
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "document images: owner deletes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = (select public.document_bucket_id())
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
