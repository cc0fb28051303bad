-- The live figures the outside supply channels keep for their goods: channel 2's options (stock
-- and status) and channel 7's stock list by item code. A goods without rows here reads the
-- figures of its stored supplier record; the first reservation or operator change takes them over.
CREATE TABLE supplier_options (
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  option_id TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  -- 1 available, 0 sold out, 2 withdrawn
  status INTEGER NOT NULL,
  PRIMARY KEY (goods_id, option_id)
);

CREATE TABLE supplier_item_stock (
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  item_code TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (goods_id, item_code)
);
