/*
 * Opens the media store the settings choose, shares it with the server as `app.media`, and closes
 * it when the app closes.
 */
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { MediaStore } from '../media/media-store'
import { openMediaStore } from '../media/open-media-store'
import type { Settings } from '../settings'

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded and demo media are kept, whichever store the settings choose. */
    media: MediaStore
  }
}

const mediaStore: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const store = openMediaStore(settings)
  app.decorate('media', store)
  app.addHook('onClose', () => store.close())
}

/**
 * `fp` lifts the decoration out of the plugin's own scope, so plugins registered beside it see
 * `app.media`.
 */
export const mediaStorePlugin = fp(mediaStore, { name: 'orvane-media-store', fastify: '5.x' })
