-- A document's pages are recounted when the transaction that changed them commits, as whoever
-- is then the current user. When the auth server deletes a user, the pages go by cascade and
-- the recount runs as the auth server's role, which may not touch public.documents: the whole
-- deletion failed. The recount now runs as the tables' owner; it changes only the count and the
-- cover of the documents whose pages that transaction changed, which its caller could already
-- reach.
alter function private.recount_document_pages() security definer;
