package com.olvatra.portal.files

import androidx.core.content.FileProvider

/**
 * The file provider of saved PDFs. A class of its own, so that its manifest entry never collides
 * with another library's FileProvider.
 */
class SavedPdfProvider : FileProvider()

/** The provider's authority for an app: its manifest entry is "${applicationId}.savedpdfs". */
internal fun savedPdfAuthority(packageName: String) = "$packageName.savedpdfs"
