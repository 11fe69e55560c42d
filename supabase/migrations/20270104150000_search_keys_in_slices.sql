-- A row's keys, the same set as before, found faster: the pairs come from the characters beside
-- the same characters shifted by one (each array sliced once, so a long note stays linear), and
-- the distinct keys are found among the short characters and pairs before the owner's id is put
-- in front of each. Replacing the function keeps the index: every row's keys are what they were.
create or replace function private.search_grams(owner uuid, first_text text, second_text text)
returns text[]
language sql
immutable
parallel safe
cost 10000
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(owner::text || grams.gram), '{}')
    from (select distinct texts_grams.gram collate "C" as gram
            from pg_catalog.unnest(array[first_text, second_text]) as texts (t),
                 lateral (select pg_catalog.string_to_array(pg_catalog.lower(texts.t), null) as chars) as split,
                 lateral (select single.c
                            from pg_catalog.unnest(split.chars) as single (c)
                          union all
                          select pair.c || pair.next
                            from rows from (
                                   pg_catalog.unnest(split.chars[1:pg_catalog.cardinality(split.chars) - 1]),
                                   pg_catalog.unnest(split.chars[2:])
                                 ) as pair (c, next)) as texts_grams (gram)) as grams
$$;
