/*
 * Pins the strings the topic and key helpers build for a shop, so a changed spelling shows up here
 * before a device ends up on another topic or marker. Different spellings of one host must give
 * one order topic, and unusual or empty hosts must still give a usable name.
 */
import { describe, expect, it } from 'vitest';
import {
  orderSwitchKey,
  orderTopic,
  shopHostOf,
  subscribedMarkerKey,
  userTopic,
  userTopicMarkerKey,
} from './topics';

describe('topic names', () => {
  it('names the order topic, its marker, the switch and the personal topic of a shop', () => {
    const url = 'https://shop.example';
    expect(orderTopic(url)).toBe('shop-example-orders');
    expect(subscribedMarkerKey(orderTopic(url))).toBe('fcm_subscribed_shop-example-orders');
    expect(orderSwitchKey(shopHostOf(url))).toBe('order_notifications_enabled_shop.example');
    expect(userTopic(url, 42)).toBe('shop-example-user-42');
    // This marker key keeps the host's dot, unlike the topic, and drops the URL's final slash.
    expect(userTopicMarkerKey('https://shop.example/', 42)).toBe('fcm_sub_shop.example_42');
  });

  it.each([
    ['http://Shop.example:8080'],
    ['https://shop.example/wp/'],
    ['shop.example'],
    ['SHOP.example:443'],
    ['https://https://shop.example'],
  ])('one normalisation: %s and the bare host act on the same topic', (given) => {
    expect(orderTopic(given)).toBe(orderTopic('shop.example'));
    expect(shopHostOf(given)).toBe('shop.example');
  });

  it('replaces what a topic cannot hold', () => {
    expect(orderTopic('http://xn--bolt-9qa.example')).toBe('xn--bolt-9qa-example-orders');
    expect(orderTopic('bolt ő.example')).toMatch(/^[a-zA-Z0-9\-_.~%]+$/);
    expect(orderSwitchKey('')).toBe('order_notifications_enabled_default');
  });
});
