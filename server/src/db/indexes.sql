-- Indexes on columns that older database files gain only when they are opened (see ADDED_COLUMNS).

-- Radius and map-area searches narrow to a box of the shown place first.
CREATE INDEX IF NOT EXISTS items_shown_place ON items(shown_lat, shown_lng) WHERE status = 'published';
