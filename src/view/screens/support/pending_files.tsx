// The files picked for a message, before it is sent: checked as the server
// checks them, each kept as its own entry (a file picked twice is there twice).

import CloseIcon from '@mui/icons-material/Close'
import { Box, Chip } from '@mui/material'
import { useState } from 'react'
import { type UploadFile, uploadOf } from '../../../data/api/api_client'
import { browserPickFiles } from '../../../platform/file_picker'
import { showCustomSnackBar } from '../../base/snackbar'
import { checkPicked } from './models/support_rules'

export interface PendingFile {
  key: number
  file: File
}

let nextKey = 1

export function usePendingFiles() {
  const [files, setFiles] = useState<PendingFile[]>([])
  return {
    files,
    /** Opens the picker; gives the files taken this time (none when cancelled or all were refused). */
    async pick(extensions: readonly string[]): Promise<File[] | null> {
      const picked = await browserPickFiles(extensions)
      if (!picked || picked.length === 0) return null
      const { accepted, problems } = checkPicked(files.length, picked, extensions)
      for (const p of problems) showCustomSnackBar(p, { isError: true })
      setFiles((now) => [...now, ...accepted.map((file) => ({ key: nextKey++, file }))])
      return accepted
    },
    remove(key: number): void {
      setFiles((now) => now.filter((f) => f.key !== key))
    },
    clear(): void {
      setFiles([])
    },
    uploads(): UploadFile[] {
      return files.map((f) => uploadOf(f.file))
    },
  }
}

export function PendingChips({
  files,
  onRemove,
}: {
  files: readonly PendingFile[]
  onRemove: (f: PendingFile) => void
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {files.map((f) => (
        <Chip
          key={f.key}
          data-testid="pending-file"
          label={f.file.name}
          onDelete={() => onRemove(f)}
          deleteIcon={<CloseIcon />}
          sx={{ maxWidth: 220 }}
        />
      ))}
    </Box>
  )
}
