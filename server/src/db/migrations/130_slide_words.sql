-- The words drawn on a slide's picture, read out to shoppers who cannot see it; empty when the
-- picture carries none (or they were never entered).
ALTER TABLE slides ADD COLUMN title TEXT NOT NULL DEFAULT '';
