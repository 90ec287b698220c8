-- Indexes on columns that older database files gain only when they are opened (see ADDED_COLUMNS).

-- Radius and map-area searches narrow to a box of the shown place first.
CREATE INDEX IF NOT EXISTS items_shown_place ON items(shown_lat, shown_lng) WHERE status = 'published';

-- Text search: a trigram index finds a text anywhere in titles and descriptions, folded (letter case,
-- ё as е), and the words' stems find other forms of them. The folding and stemming functions are the
-- server's own (db/open.ts), so the index holds its own copy of the text; the triggers keep it in step.
DROP TABLE IF EXISTS items_text;
CREATE VIRTUAL TABLE IF NOT EXISTS items_search USING fts5(
  title, description, stems, content = '', contentless_delete = 1, tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS items_search_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_search (rowid, title, description, stems)
    VALUES (new.id, search_fold(new.title), search_fold(new.description), search_stems(new.title, new.description));
END;
CREATE TRIGGER IF NOT EXISTS items_search_delete AFTER DELETE ON items BEGIN
  DELETE FROM items_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS items_search_update AFTER UPDATE OF title, description ON items BEGIN
  DELETE FROM items_search WHERE rowid = old.id;
  INSERT INTO items_search (rowid, title, description, stems)
    VALUES (new.id, search_fold(new.title), search_fold(new.description), search_stems(new.title, new.description));
END;
