import { native } from './native'
import type { AlbumPicker, PickedImage } from './types'

function pickFromFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { blob: file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

/** The photo album in the shell, a file chooser in the browser. */
export const systemAlbum: AlbumPicker = {
  async pick() {
    if (!native) return pickFromFileInput()
    // The plugin's code is fetched when the album is first opened, not with the home tab.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 80 })
      if (!photo.webPath) return null
      const blob = await (await fetch(photo.webPath)).blob()
      return { blob, name: `album.${photo.format || 'jpg'}` }
    } catch {
      // The plugin rejects when the user closes the album.
      return null
    }
  },
}
