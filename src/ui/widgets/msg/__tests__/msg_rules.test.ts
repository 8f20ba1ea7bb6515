/*
 * Checks that a picture address gains "https:" only when it begins with two slashes, and that a
 * message without a usable avatar of its own falls back to its session's icon.
 */
import { decodeJson, type JsonObject } from 'lumiq_net';

import { MessageModel, MessageSessionModel } from '@/data/protocol/message_models';
import { avatarOf, pictureAddress } from '@/ui/widgets/msg/msg_rules';

describe('message pictures', () => {
  it.each<[string | undefined, string | undefined]>([
    ['//img.example/t.png', 'https://img.example/t.png'],
    ['http://img.example/t.png', 'http://img.example/t.png'],
    ['/static/t.png', '/static/t.png'],
    ['', undefined],
    [undefined, undefined],
  ])('%j is loaded as %j', (address, loaded) => {
    expect(pictureAddress(address)).toBe(loaded);
  });

  it.each<[string, object, string | undefined]>([
    [
      'its own avatar',
      { header: { avatarUrl: 'http://a/own.png', userId: 3 } },
      'http://a/own.png',
    ],
    ['an empty one: the session icon', { header: { avatarUrl: '', userId: 3 } }, 'http://a/s.png'],
    ['no header: the session icon', {}, 'http://a/s.png'],
  ])('a message with %s', (_name, json, shown) => {
    // Both models are built from decoded JSON text rather than by hand, so these cases also depend
    // on fromJson carrying header.avatarUrl and senderIcon over to the fields avatarOf reads.
    const message = MessageModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
    const session = MessageSessionModel.fromJson(
      decodeJson('{"senderIcon":"http://a/s.png"}') as JsonObject,
    );
    expect(avatarOf(message, session)).toBe(shown);
  });
});
