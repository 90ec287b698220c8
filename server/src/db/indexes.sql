-- Indexes on columns that older database files gain only when they are opened (see ADDED_COLUMNS).

-- Radius and map-area searches narrow to a box of the shown place first.
CREATE INDEX IF NOT EXISTS items_shown_place ON items(shown_lat, shown_lng) WHERE status = 'published';

-- Text search: a trigram index finds a text anywhere in titles and descriptions, folding letter case
-- (Cyrillic included). The triggers keep it in step with the items table.
CREATE VIRTUAL TABLE IF NOT EXISTS items_text USING fts5(
  title, description, content = 'items', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS items_text_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_text (rowid, title, description) VALUES (new.id, new.title, new.description);
END;
CREATE TRIGGER IF NOT EXISTS items_text_delete AFTER DELETE ON items BEGIN
  INSERT INTO items_text (items_text, rowid, title, description)
    VALUES ('delete', old.id, old.title, old.description);
END;
CREATE TRIGGER IF NOT EXISTS items_text_update AFTER UPDATE OF title, description ON items BEGIN
  INSERT INTO items_text (items_text, rowid, title, description)
    VALUES ('delete', old.id, old.title, old.description);
  INSERT INTO items_text (rowid, title, description) VALUES (new.id, new.title, new.description);
END;
