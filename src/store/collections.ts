/*
 * Creates one instance of each collection when the module loads and hands that same instance to
 * every caller. The table collections take a callback from database to table, so no table is
 * looked up here.
 */
import { appSettingsCodec, customerCodec, itemCodec } from './codecs';
import { InvoiceCollection } from './invoices';
import { TableCollection, type Collection } from './tableCollection';
import { SETTINGS_ID, type AppSettings, type Customer, type Item } from './types';

export type { Collection } from './tableCollection';

const invoices = new InvoiceCollection();
/**
 * Unlike items and customers, the settings collection is also given a fixed id.
 */
const settings = new TableCollection<AppSettings>((db) => db.AppSettings, appSettingsCodec, SETTINGS_ID);
const items = new TableCollection<Item>((db) => db.Item, itemCodec);
const customers = new TableCollection<Customer>((db) => db.Customer, customerCodec);

export const invoiceCollection = (): InvoiceCollection => invoices;
export const appSettingsCollection = (): Collection<AppSettings> => settings;
export const itemCollection = (): Collection<Item> => items;
export const customerCollection = (): Collection<Customer> => customers;
